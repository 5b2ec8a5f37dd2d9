/*
 * Checks how a share ends under a stubbed navigator: sent through the sheet, copied, cancelled or
 * failed. Each test installs the stub with the helper first, then shares the same content and
 * compares the outcome, and in most cases what reached the clipboard. The stub has no canShare, so
 * the sheet is tried whenever share is a function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './web';

const content = { title: 'مشاركة مع الفريق', text: 'مباراتنا الجمعة', url: 'https://kickora.example/match/x' };

function browser(share: ((data: ShareData) => Promise<void>) | undefined, writeText: (text: string) => Promise<void> = async () => {}) {
  const copied: string[] = [];
  vi.stubGlobal('navigator', {
    share,
    clipboard: {
      writeText: async (text: string) => {
        // The given write runs first, so when it rejects nothing is recorded and the list holds
        // only texts that were really copied.
        await writeText(text);
        copied.push(text);
      },
    },
  });
  return copied;
}

afterEach(() => vi.unstubAllGlobals());

describe('the web share sheet', () => {
  it('hands the message to the browser\u2019s sheet where there is one', async () => {
    const shared: ShareData[] = [];
    const copied = browser(async (data) => void shared.push(data));
    expect(await createWebShareSheet().share(content)).toBe('shared');
    expect(shared).toEqual([content]);
    expect(copied).toEqual([]);
  });

  // Only an AbortError ends as cancelled with an empty clipboard; NotAllowedError goes on to
  // copying, just like a missing sheet. The copied text is the text, a line break and the link,
  // without the title.
  it.each([
    ['no share sheet', undefined, 'copied', ['مباراتنا الجمعة\nhttps://kickora.example/match/x']],
    ['a sheet that refuses', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', ['مباراتنا الجمعة\nhttps://kickora.example/match/x']],
    ['a sheet the user closes', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled', []],
  ] as const)('with %s', async (_name, share, outcome, copiedTexts) => {
    const copied = browser(share);
    expect(await createWebShareSheet().share(content)).toBe(outcome);
    expect(copied).toEqual(copiedTexts);
  });

  it('fails when neither sharing nor copying works', async () => {
    browser(undefined, async () => Promise.reject(new Error('denied')));
    expect(await createWebShareSheet().share(content)).toBe('failed');
  });
});
