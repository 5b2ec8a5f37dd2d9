/*
 * Holds the fake, web and native pickers to the same two expectations: a picked image and a
 * cancel. Each rig builds one picker, scripts what the person does next and tells which qualities
 * were asked. The web rig plays the file dialog by replacing the input's `click`; the native rig
 * mocks the camera plugin and passes in its own `load`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImagePicker } from './types';
import { FakeImagePicker } from './fake';
import { createWebImagePicker } from './web';
import { createNativeImagePicker } from './native';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * Vitest moves `vi.mock` above the imports, so state used by its factory has to come from
 * `vi.hoisted`. `choose` is read at each call, which lets a rig set it after the picker is built.
 */
const camera = vi.hoisted(() => ({ asked: [] as unknown[], choose: null as null | (() => Promise<unknown>) }));
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: { chooseFromGallery: async (options: unknown) => (camera.asked.push(options), camera.choose!()) },
}));

interface Rig {
  picker: ImagePicker;
  /** The person chooses a picture (true) or closes the picker (false). */
  willChoose(choose: boolean): void;
  /** The qualities the gallery was asked for. */
  qualities(): number[];
}

const rigs: [string, () => Rig][] = [
  [
    'fake',
    () => {
      const picker = new FakeImagePicker();
      // Kept aside because a cancel overwrites `next` with null.
      const chosen = picker.next;
      return { picker, willChoose: (choose) => (picker.next = choose ? chosen : null), qualities: () => picker.qualities };
    },
  ],
  [
    'web',
    () => {
      const asked: number[] = [];
      const picker = createWebImagePicker();
      // The quality is noted on its way into the picker, since no plugin call records it here as
      // in the native rig.
      return {
        picker: { ...picker, pickFromGallery: (options) => (asked.push(options.quality), picker.pickFromGallery(options)) },
        willChoose(choose) {
          // The events fire inside `click()`, which works because the picker adds its listeners
          // before clicking. A plain function is needed so that `this` is the input.
          vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
            if (!choose) return void this.dispatchEvent(new Event('cancel'));
            Object.defineProperty(this, 'files', { value: [new File([JPEG], 'pitch.jpg', { type: 'image/jpeg' })] });
            this.dispatchEvent(new Event('change'));
          });
        },
        qualities: () => asked,
      };
    },
  ],
  [
    'native',
    () => {
      // The log belongs to the module mock and outlives a rig, so it is emptied here; otherwise
      // qualities from an earlier test would be counted.
      camera.asked.length = 0;
      const load = (async () => new Response(new Blob([JPEG], { type: 'image/jpeg' }))) as typeof fetch;
      return {
        picker: createNativeImagePicker(load),
        willChoose(choose) {
          camera.choose = choose
            ? async () => ({ results: [{ type: 0, saved: false, webPath: 'https://localhost/_capacitor_file_/cache/pitch.jpeg', metadata: { format: 'jpeg' } }] })
            : async () => Promise.reject(new Error('User cancelled photos app'));
        },
        qualities: () => camera.asked.map((options) => (options as { quality: number }).quality),
      };
    },
  ],
];

afterEach(() => vi.restoreAllMocks());

describe.each(rigs)('%s image picker', (_name, makeRig) => {
  it('answers the chosen picture, ready to upload and to show, at the asked quality', async () => {
    const { picker, willChoose, qualities } = makeRig();
    willChoose(true);
    const picked = await picker.pickFromGallery({ quality: 50 });
    expect(picked?.file.size).toBeGreaterThan(0);
    // The native rig's format 'jpeg' has to be turned into 'jpg' to match, giving 'image.jpg'.
    expect(picked?.filename).toMatch(/\.jpg$/);
    expect(picked?.previewUrl).toBeTruthy();
    expect(qualities()).toEqual([50]);
    picker.release(picked!);
  });

  it('answers null when the person closes the picker', async () => {
    const { picker, willChoose } = makeRig();
    willChoose(false);
    expect(await picker.pickFromGallery({ quality: 80 })).toBeNull();
  });
});
