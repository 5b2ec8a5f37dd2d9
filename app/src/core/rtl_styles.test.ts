/*
 * Runs whole stylesheets through stylis twice, once with the wrapper and once with the plugin it
 * wraps, and compares the text written. The installed plugin works out the expected side, so the
 * table holds only inputs. A mismatch there means the wrapper passed over a rule the plugin would
 * have changed.
 */
import { describe, expect, it } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { rtlStyles } from './rtl_styles';

/**
 * Compiles afresh on each call, because the plugin alters the elements it is given and a shared
 * tree would reach the second run already mirrored. The plugin stands before `stringify`, which
 * writes out the children it has replaced.
 */
const written = (css: string, plugin: Middleware) => serialize(compile(css), middleware([prefixer, plugin, stringify]));

describe('the right-to-left styles', () => {
  // Each case once through the plugin itself and once through ours: the text must come out the same,
  // whether the rule is mirrored (the plugin's work) or passed over (ours).
  it.each([
    ['the theme variables, passed over', ':root{--mui-palette-background-default:#fff;--mui-shadows-1:0px 2px 1px -1px rgba(0,0,0,0.2);--mui-shape-borderRadius:12px}'],
    ['the theme colours, passed over', ':root{--mui-palette-common-background:#fff;--mui-palette-background-paper:#1E1E1E;--mui-palette-Alert-errorColor:rgb(95, 33, 32)}'],
    ['a side in a variable', ':root{--edge:left}'],
    ['a shadow and a background position in variables', ':root{--x-box-shadow:2px 0 4px #000;--y-background:0 50%;--z-background:rgba(0, 0, 0, 0.12)}'],
    ['a colour function with its commas', '.a{--snack-color:rgba(0, 0, 0, 0.87);border-color:rgb(1, 2, 3) hsla(1, 2%, 3%, 0.5) red #000}'],
    ['four colours, styles and sizes by keyword', '.a{border-color:rgba(0, 0, 0, 0.5) red #fff blue;border-style:solid none dashed none;margin:auto inherit auto 0}'],
    ['a four-part padding in a variable', ':root{--x-padding:1px 2px 3px 4px}'],
    ['a side and a margin', '.a{padding-left:8px;margin:0 1px 0 2px;text-align:right}'],
    ['plain colours and sizes', '.a{color:#123456;width:10px;font-weight:700}'],
    ['four border colours', '.a{border-color:red green blue black}'],
    ['corners, shadows and a translation', '.a{border-radius:1px 2px 3px 4px;box-shadow:2px 0 4px #000;transform:translateX(4px)}'],
    ['a background at a share', '.a{background:url(x.png) 20% 0 no-repeat}'],
    ['a resize cursor', '.a{cursor:e-resize}'],
    ['a class named for the cache', '.muirtl-1abc{position:relative;color:red}'],
    ['a selector naming a side', '.left-bar{color:red}'],
    ['a direction in a selector', '[dir="ltr"] .a{width:1px}'],
    ['nested in a media query', '@media (min-width:600px){.a{float:left;color:red}.b{color:blue}}'],
    ['keyframes', '@keyframes slide{from{transform:translateX(10px)}to{left:0}}'],
    ['a rule with a kept side', '.a{/* @noflip */ left:0;color:red}'],
  ])('%s', (_, css) => {
    // In `.a{color:#123456;width:10px;font-weight:700}` nothing matches the wrapper's pattern, so
    // the rule is written untouched; `text-align:right` matches as a side, which sends its whole
    // rule to the plugin.
    expect(written(css, rtlStyles)).toBe(written(css, rtlPlugin));
  });

  it('still mirrors what names a side', () => {
    // Equal outputs would also hold if neither side mirrored anything, so the result is spelled
    // out here. The closing semicolon is added by stylis.
    expect(written('.a{padding-left:8px}', rtlStyles)).toBe('.a{padding-right:8px;}');
  });
});
