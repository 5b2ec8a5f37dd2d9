/**
 * Base of every controller: state is made observable by the subclass, and
 * everything that must stop with the controller (reactions, timers,
 * subscriptions) is handed to `autoDispose` so `onClose` cannot forget it.
 */
export abstract class Controller {
  private disposers: (() => void)[] = [];
  private closed = false;

  onInit(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  protected autoDispose(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }

  /** Runs `fn` after `ms`; the timer dies with the controller. */
  protected later(ms: number, fn: () => void): () => void {
    const id = setTimeout(fn, ms);
    const cancel = () => clearTimeout(id);
    this.autoDispose(cancel);
    return cancel;
  }

  /** Called by the registry only. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) dispose();
    }
  }
}
