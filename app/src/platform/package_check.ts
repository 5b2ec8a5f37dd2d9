/**
 * Whether the app runs inside the Android package. Capacitor's WebView puts its bridge on the
 * window before any of our scripts run (on iOS it is a message handler of WebKit); a browser has
 * neither. Asked here rather than of `@capacitor/core`, which would bring that library into the
 * first download for this one question.
 */
export function runsInsidePackage(win: object = window): boolean {
  const host = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(host.androidBridge) || Boolean(host.webkit?.messageHandlers?.bridge);
}
