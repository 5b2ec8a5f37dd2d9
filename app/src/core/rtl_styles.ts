import { COMMENT, DECLARATION, RULESET, type Element, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** One value of a four-part colour or style: a word or a colour function, whose commas and spaces stay inside. */
const PART = '(?:[a-z]+\\([^)]*\\)|[^;}\\s(]+)';

/**
 * A declaration or selector that the mirroring of `stylis-plugin-rtl`
 * (cssjanus) could change matches this: a side or a direction as a word, a
 * resize cursor, or one of the properties it rewrites followed by what it
 * rewrites in them (a size or `auto`/`inherit` in margins, corners and
 * shadows; a share in a background's position; four colours or styles; a
 * translation). Each part is wider than the rule it stands for, never narrower.
 */
const MIRRORED = new RegExp(
  [
    '(?:^|[^a-z])(?:left|right|ltr|rtl)',
    '[ew]-resize',
    '(?:margin|padding|border-width|border-radius|box-shadow|text-shadow)\\s*:[^;}]*(?:\\d|auto|inherit)',
    'background(?:-position(?:-x)?)?\\s*:[^;}]*%',
    `(?:-color|border-style)\\s*:\\s*${PART}\\s+${PART}\\s+${PART}\\s+${PART}`,
    'transform\\s*:[^;}]*translate',
  ].join('|'),
  'i',
);

/** A rule the mirroring would give back as it is: only declarations (or comments), none of them naming what it changes. */
function leftAsItIs(element: Element): boolean {
  if (element.type !== RULESET || !Array.isArray(element.children)) return false;
  const selectors = Array.isArray(element.props) ? element.props.join(',') : element.props;
  if (MIRRORED.test(selectors)) return false;
  return element.children.every((child) => (child.type === DECLARATION ? !MIRRORED.test(child.value) : child.type === COMMENT));
}

/**
 * `stylis-plugin-rtl`, spared the rules it would not change. It writes each
 * rule out, mirrors the text and reads it back; the theme's variables alone
 * are thousands of declarations, which made that the largest part of the
 * first screen's drawing.
 */
export const rtlStyles: Middleware = (element, index, children, callback) => {
  if (leftAsItIs(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};
