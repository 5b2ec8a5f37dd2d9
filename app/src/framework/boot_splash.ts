/**
 * The splash the index page draws itself (`#boot-splash`), so that the logo
 * is on the screen before any script has run. The app's own splash takes
 * over from it without a visible change: it goes on with the logo's rise
 * where the page's left off, then the page's copy is taken away.
 */
const BOOT_SPLASH_ID = 'boot-splash';

/** How far the page's logo is into its rise, in milliseconds; 0 once it is gone (or never was). */
export function bootSplashElapsedMs(): number {
  const logo = document.getElementById(BOOT_SPLASH_ID)?.querySelector('img');
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 0;
}

/** Takes the page's splash away: the app now draws the screen (its splash, or a page's failure notice). */
export function leaveBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
