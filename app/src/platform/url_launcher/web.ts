import type { UrlLauncher } from './types';

// Links come from the server (release links, social accounts), so only kinds that leave the app are followed.
const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDLER_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

interface WebUrlTargets {
  openWindow: (url: string) => void;
  /** Hands the link to the system's handler for its scheme (the dialler for tel:). */
  assignLocation: (url: string) => void;
}

const browserTargets: WebUrlTargets = {
  openWindow: (url) => window.open(url, '_blank', 'noopener'),
  assignLocation: (url) => window.location.assign(url),
};

/** Whether a link is of a kind that leaves the app: web pages and the system's handlers. */
export function isOpenableLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (WEB_SCHEMES.has(scheme) || HANDLER_SCHEMES.has(scheme));
}

export function createWebUrlLauncher(targets: WebUrlTargets = browserTargets): UrlLauncher {
  const canOpenNow = isOpenableLink;
  return {
    async canOpen(url) {
      return canOpenNow(url);
    },
    async open(url) {
      if (!canOpenNow(url)) return false;
      try {
        if (WEB_SCHEMES.has(schemeOf(url) ?? '')) targets.openWindow(url);
        else targets.assignLocation(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
