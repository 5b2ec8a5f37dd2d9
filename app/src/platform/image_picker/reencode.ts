/** The picture as JPEG at `quality`; kept as chosen (`original`) when the browser cannot decode it or re-encoding would not make it smaller. */
export async function reencoded(doc: Document, file: File, quality: number, original: { blob: Blob; filename: string }): Promise<{ blob: Blob; filename: string }> {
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
