/**
 * The splash the index page draws itself (`#boot-splash`), so that the logo
 * is on the screen before any script has run. The app's own splash takes
 * over from it without a visible change: it goes on with the logo's rise
 * where the page's left off, drawn under the page's copy, which is then taken away.
 */
const BOOT_SPLASH_ID = 'boot-splash';

/** How far the page's logo is into its rise, in milliseconds; 0 once it is gone (or never was). */
export function bootSplashElapsedMs(): number {
  const logo = document.getElementById(BOOT_SPLASH_ID)?.querySelector('img');
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 0;
}

/** Takes the page's splash away at once: the app draws something else (a page's failure notice) that it would hide. */
export function leaveBootSplash(): void {
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Takes the page's splash away once its logo has been on the screen (two
 * frames after it is decoded, or failed to be), so that the start's first and
 * largest picture is the page's own and not the app's copy beneath it. Answers
 * a cleanup that takes it away at once, for the app's splash leaving first.
 */
export function leaveBootSplashOnceShown(): () => void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (!splash) return () => {};
  let frame = 0;
  const leave = () => {
    cancelAnimationFrame(frame);
    splash.remove();
  };
  const logo = splash.querySelector('img');
  void (logo ? logo.decode() : Promise.resolve())
    .catch(() => undefined)
    .then(() => {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(leave)));
    });
  return leave;
}
