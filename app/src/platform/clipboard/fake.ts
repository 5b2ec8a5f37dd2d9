import type { Clipboard } from './types';

/** Keeps the last text copied; `works` false makes the device refuse it. */
export class FakeClipboard implements Clipboard {
  works = true;
  text: string | null = null;

  async copy(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}
