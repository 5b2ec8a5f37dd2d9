export interface AppLifecycle {
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  /** The system back button of Android; the web's back is the navigator's history, not this. */
  onBackButton(listener: () => void): () => void;
  exitApp(): Promise<void>;
}
