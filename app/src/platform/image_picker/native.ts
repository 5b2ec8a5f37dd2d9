import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker } from './types';

/** The system's photo picker; the plugin re-encodes the choice as JPEG at the asked quality. */
export function createNativeImagePicker(load: typeof fetch = (input, init) => fetch(input, init)): ImagePicker {
  return {
    async pickFromGallery({ quality }) {
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: Math.min(Math.max(Math.round(quality), 0), 100),
        });
        const picked = results[0];
        if (!picked?.webPath) return null;
        const file = await (await load(picked.webPath)).blob();
        const extension = (picked.metadata?.format || 'jpeg').toLowerCase().replace('jpeg', 'jpg');
        return { file, filename: `image.${extension}`, previewUrl: picked.webPath };
      } catch {
        // The user closed the picker, or the file could not be read.
        return null;
      }
    },
    // The preview is a file address of the app's own cache, which holds nothing to free.
    release() {},
  };
}
