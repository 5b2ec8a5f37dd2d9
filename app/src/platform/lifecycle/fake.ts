/*
 * Simulates the app's life cycle with a separate listener set for each event, so firing one leaves
 * the other two untouched.
 */
import { Listeners } from '../listeners';
import type { AppLifecycle } from './types';

/** Life-cycle events fired by the test: `resume()`, `pause()`, `pressBack()`. */
export class FakeLifecycle implements AppLifecycle {
  exited = false;
  private readonly resumed = new Listeners<void>();
  private readonly paused = new Listeners<void>();
  private readonly back = new Listeners<void>();

  onResume(listener: () => void): () => void {
    return this.resumed.add(listener);
  }

  onPause(listener: () => void): () => void {
    return this.paused.add(listener);
  }

  onBackButton(listener: () => void): () => void {
    return this.back.add(listener);
  }

  async exitApp(): Promise<void> {
    // Just records the call: listeners stay subscribed and events can still be fired. Nothing here
    // sets the flag back, so a new instance is needed for a fresh start.
    this.exited = true;
  }

  resume(): void {
    this.resumed.emit();
  }

  pause(): void {
    this.paused.emit();
  }

  pressBack(): void {
    this.back.emit();
  }
}
