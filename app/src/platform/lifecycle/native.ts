import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './types';

/** Removes the plugin's listener once it has been added, however soon the disposer is called. */
function disposerOf(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function createNativeLifecycle(): AppLifecycle {
  return {
    onResume: (listener) => disposerOf(App.addListener('resume', () => listener())),
    onPause: (listener) => disposerOf(App.addListener('pause', () => listener())),
    // With a listener in place the system no longer closes the app by itself on back.
    onBackButton: (listener) => disposerOf(App.addListener('backButton', () => listener())),
    async exitApp() {
      try {
        await App.exitApp();
      } catch {
        // Nothing to do: the app stays open.
      }
    },
  };
}
