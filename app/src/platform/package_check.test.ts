/*
 * Puts each shape of bridge on the window and compares runsInsidePackage with Capacitor's own
 * answer, so that the two cannot drift apart unnoticed.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { runsInsidePackage } from './package_check';

const bridges: [string, Record<string, unknown>, boolean][] = [
  ['a browser', {}, false],
  ["Android's WebView of the package", { androidBridge: {} }, true],
  ["iOS's WebView of the package", { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari, whose WebKit has other handlers', { webkit: { messageHandlers: {} } }, false],
  ['a page that set the bridge to nothing', { androidBridge: null }, false],
];

const win = window as unknown as Record<string, unknown>;
// A bridge left behind would make a later case that expects false answer true, so both globals go
// after each case.
afterEach(() => {
  delete win.androidBridge;
  delete win.webkit;
});

describe('runsInsidePackage', () => {
  it.each(bridges)('in %s answers %s, as Capacitor itself does', (_, globals, inside) => {
    Object.assign(win, globals);
    expect(runsInsidePackage()).toBe(inside);
    expect(Capacitor.isNativePlatform()).toBe(inside);
  });
});
