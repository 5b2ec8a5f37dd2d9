/**
 * The colour of the bar above the app: the page's `theme-color`, which the
 * browser and the installed web app paint with. The Android package has no
 * status bar plugin, so its WebView's bar follows the same tag where it can.
 */
export function paintStatusBar(color: string): void {
  let tag = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = 'theme-color';
    document.head.append(tag);
  }
  tag.content = color;
}
