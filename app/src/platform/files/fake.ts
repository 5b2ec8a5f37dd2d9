import type { FileSaver, SavedFile } from './types';

/** Keeps every saved file; `works` false makes the device refuse them. */
export class FakeFileSaver implements FileSaver {
  works = true;
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<boolean> {
    if (!this.works) return false;
    this.saved.push(file);
    return true;
  }
}
