import type { ImagePicker, PickedImage } from './types';

/** Answers the set picture (null: the user cancels) and records the qualities asked. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = {
    file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    filename: 'picked.jpg',
    previewUrl: 'blob:picked',
  };
  readonly qualities: number[] = [];
  readonly released: PickedImage[] = [];

  async pickFromGallery({ quality }: { quality: number }): Promise<PickedImage | null> {
    this.qualities.push(quality);
    return this.next;
  }

  release(image: PickedImage): void {
    this.released.push(image);
  }
}
