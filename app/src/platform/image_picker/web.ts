import type { ImagePicker, PickedImage } from './types';

/** A hidden file input limited to images; the choice is re-encoded as JPEG at the asked quality. */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pickFromGallery({ quality }) {
      return new Promise<PickedImage | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const finish = (picked: PickedImage | null) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          void compress(doc, file, quality).then(({ blob, filename }) => finish({ file: blob, filename, previewUrl: URL.createObjectURL(blob) }));
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
    release(image) {
      if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
    },
  };
}

// Kept as chosen when the browser cannot decode it or re-encoding would not make it smaller.
async function compress(doc: Document, file: File, quality: number): Promise<{ blob: Blob; filename: string }> {
  const original = { blob: file, filename: file.name || 'image' };
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return original;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100));
    if (!jpeg || jpeg.size >= file.size) return original;
    return { blob: jpeg, filename: `${original.filename.replace(/\.[^./]*$/, '')}.jpg` };
  } catch {
    return original;
  }
}
