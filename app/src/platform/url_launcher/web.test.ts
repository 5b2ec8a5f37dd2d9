/*
 * Checks the web launcher's scheme rule and which of its two targets a link goes to. Both targets
 * are replaced by recorders, so nothing is really opened.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher } from './web';

/**
 * Keeps the two targets in separate lists, so a link sent the wrong way is noticed.
 */
function launcher() {
  const windows: string[] = [];
  const handed: string[] = [];
  const urls = createWebUrlLauncher({ openWindow: (url) => windows.push(url), assignLocation: (url) => handed.push(url) });
  return { urls, windows, handed };
}

describe('web URL launcher', () => {
  it.each([
    ['https://www.google.com/maps/search/?api=1&query=33.5,36.3', true],
    ['http://example.com/app.apk', true],
    ['https://wa.me/963944000000', true],
    ['tel:+963944000000', true],
    ['geo:33.5,36.3', true],
    ['whatsapp://send?phone=963944000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await launcher().urls.canOpen(url)).toBe(expected);
  });

  // The https link has a web scheme and goes to openWindow; tel: is a handler scheme and goes to
  // assignLocation; javascript: is in neither set, so open returns false before touching a target.
  it('opens web links in a new window, hands other kinds to the system, and refuses the rest', async () => {
    const { urls, windows, handed } = launcher();
    expect(await urls.open('https://wa.me/963944000000')).toBe(true);
    expect(await urls.open('tel:+963944000000')).toBe(true);
    expect(await urls.open('javascript:alert(1)')).toBe(false);
    expect(windows).toEqual(['https://wa.me/963944000000']);
    expect(handed).toEqual(['tel:+963944000000']);
  });
});
