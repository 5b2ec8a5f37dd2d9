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
          void reencode(doc, file, quality).then(({ blob, filename }) => finish({ file: blob, filename, previewUrl: URL.createObjectURL(blob) }));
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

/** The file as chosen, under a name even when it came without one. */
const asChosen = (file: File) => ({ blob: file, filename: file.name || 'image' });

// The re-encoding is fetched with the first picture chosen; without it, the picture goes as chosen.
function reencode(doc: Document, file: File, quality: number): Promise<{ blob: Blob; filename: string }> {
  return import('./reencode').then(
    (module) => module.reencoded(doc, file, quality, asChosen(file)),
    () => asChosen(file),
  );
}
