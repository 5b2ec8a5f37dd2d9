import { action, makeObservable, observableRef } from 'mobx';

/** How a notice is tinted: push messages are plain, outcomes green or red. */
export type NoticeTone = 'info' | 'success' | 'error';

interface TopNotice {
  id: number;
  title: string;
  body: string;
  durationMs: number;
  tone: NoticeTone;
}

/** Floating banners at the top of the screen, shown one at a time in order. */
export class TopNotices {
  current: TopNotice | null = null;
  private queue: TopNotice[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<TopNotices, 'showNext'>(this, { current: observableRef, show: action, dismiss: action, showNext: action });
  }

  show(title: string, body: string, durationMs = 4000, tone: NoticeTone = 'info'): void {
    this.queue.push({ id: this.nextId++, title, body, durationMs, tone });
    if (!this.current) this.showNext();
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.showNext();
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.current = next;
    this.timer = setTimeout(() => this.dismiss(), next.durationMs);
  }
}

export const topNotices = new TopNotices();
