import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './types';
import { isOpenableLink } from './web';

/**
 * Android hands the link to the application that handles it (browser, dialler, maps, WhatsApp).
 * Its own can-open test knows package names, not links, so the kinds are checked as on the web.
 */
export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      return isOpenableLink(url);
    },
    async open(url) {
      if (!isOpenableLink(url)) return false;
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
