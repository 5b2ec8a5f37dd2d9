/** Small pictures that decode, of each kind the uploads take (4×3 pixels of the brand green). */
export const PICTURES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWMQjTOFIwacHACYNwfh7jFX9gAAAABJRU5ErkJggg==', 'base64'),
  jpeg: Buffer.from(
    '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCXADJl/9k=',
    'base64',
  ),
  webp: Buffer.from('UklGRjQAAABXRUJQVlA4ICgAAABwAQCdASoEAAMAAUAmJaACdAFAAAD+9bh73LRSK/8Wh/bz/g1tKAAA', 'base64'),
};

/** Files that only begin like pictures: the first bytes of each kind, then nothing a decoder can read. */
export const FAKE_PICTURES = {
  jpegMagic: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(4096)]),
  pngHeader: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  /** A real picture cut off halfway. */
  truncatedPng: PICTURES.png.subarray(0, 60),
};

/** The path an answer or a row gives for a picture stored by an upload. */
export const STORED_PICTURE = /^\/uploads\/[0-9a-f-]{36}\.large\.webp$/;

/** The files of the uploads folder that stored pictures take: each its large and its small one. */
export function filesOfPictures(paths: (string | null)[]): string[] {
  return paths
    .filter((path): path is string => Boolean(path))
    .flatMap((path) => [path, path.replace(/\.large\.webp$/, '.small.webp')])
    .map((path) => path.slice('/uploads/'.length))
    .sort();
}
