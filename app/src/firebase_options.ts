// The Firebase settings of a build, shared by the page and the service worker (which has no window).

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The web push certificate's public key; the web needs it to obtain a token. */
  vapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

const setting = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** All empty by default: push messaging is then simply not configured. */
export function firebaseOptionsOf(env: Env): FirebaseOptions {
  return {
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
    vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY),
  };
}

export function isPushConfigured(options: FirebaseOptions): boolean {
  return [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every((value) => value !== '');
}
