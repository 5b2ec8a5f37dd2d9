/** A picture chosen from the gallery, ready to upload (`file`, `filename`) and to show (`previewUrl`). */
export interface PickedImage {
  file: Blob;
  filename: string;
  previewUrl: string;
}

export interface ImagePicker {
  /** `quality` 0 to 100, as the JPEG quality of the result; null when the user cancels. */
  pickFromGallery(options: { quality: number }): Promise<PickedImage | null>;
  /** Frees what showing a picked picture holds, once it is replaced or its screen closes. */
  release(image: PickedImage): void;
}
