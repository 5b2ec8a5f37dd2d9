import type { ShareOutcome, ShareSheet } from './types';

/** The text then the link, as one message: how it reads once pasted into a chat. */
export const copiedMessage = (text: string, url: string) => `${text}\n${url}`;

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The Web Share API where the browser has one (phones' browsers); elsewhere,
 * the Android package's web view among them, the message is copied for the
 * user to paste.
 */
export function createWebShareSheet(): ShareSheet {
  return {
    async share({ title, text, url }) {
      const content = { title, text, url };
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(content))) {
        try {
          await navigator.share(content);
          return 'shared';
        } catch (error) {
          // Closing the sheet is the user's answer; any other refusal falls back to copying.
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        }
      }
      return copy(copiedMessage(text, url));
    },
  };
}
