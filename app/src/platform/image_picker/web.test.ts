/*
 * Drives the web picker through a mocked `click`, once with a file and once with a cancel, and
 * checks both the answer and that the input has left the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImagePicker } from './web';

afterEach(() => vi.restoreAllMocks());

/** Plays the user: when the picker opens its file dialog, choose `file` (or cancel). */
function userChooses(file: File | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // A failed check here throws out of `click()` inside the picker's promise, so it rejects
    // `pickFromGallery` and fails the test.
    expect(this.type).toBe('file');
    expect(this.accept).toBe('image/*');
    if (file) {
      // An input accepts only a FileList, so an own property on this element shadows `files` with
      // a plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

describe('web image picker', () => {
  it('answers the chosen picture with its name and a preview address, and leaves no input behind', async () => {
    const chosen = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'ملعب.jpg', { type: 'image/jpeg' });
    userChooses(chosen);
    const picked = await createWebImagePicker().pickFromGallery({ quality: 50 });
    // This test browser cannot decode pictures, so the file comes back as chosen.
    expect(picked?.file).toBe(chosen);
    expect(picked?.filename).toBe('ملعب.jpg');
    expect(picked?.previewUrl).toMatch(/^blob:/);
    // The input is attached while the dialog is open, so a count of 0 shows that it was removed on
    // this path; the cancel test checks the other.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers null when the user cancels', async () => {
    userChooses(null);
    expect(await createWebImagePicker().pickFromGallery({ quality: 50 })).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
