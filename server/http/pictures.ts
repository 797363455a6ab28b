import type sharpLibrary from 'sharp';
import type { Sharp } from 'sharp';

type SharpFunction = typeof sharpLibrary;

// Profile pictures as the platform keeps them: every upload is decoded and a copy encoded anew,
// so what is stored and served is only the picture itself, never what the file carried along
// (EXIF with the camera's GPS position, comments, other data hidden in the file).

/** The largest picture kept (the app sends 300 x 300); larger ones are scaled down to fit. */
export const MAX_PICTURE_SIDE = 1024;
/** Pixels a file may declare: anything more is refused before it is decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export class PictureRefused extends Error {}

export interface Picture {
  ext: 'jpg' | 'png';
  type: 'image/jpeg' | 'image/png';
  bytes: Uint8Array;
}

// Loaded on the first upload: most requests never need the image library.
let library: Promise<SharpFunction> | undefined;
async function loadSharp(): Promise<SharpFunction> {
  library ??= import('sharp').then((module: unknown) => {
    const sharp =
      (module as { default?: SharpFunction }).default ?? (module as unknown as SharpFunction);
    // Workers live long and see few pictures: keep no decoded images between uploads.
    sharp.cache(false);
    return sharp;
  });
  return library;
}

/**
 * Decodes a JPEG or PNG upload and encodes it again without its metadata, upright (as its EXIF
 * orientation says) and at most `MAX_PICTURE_SIDE` on each side. Refuses anything that is not a
 * JPEG or PNG that decodes whole within `MAX_PICTURE_PIXELS`.
 */
export async function reencodePicture(bytes: Uint8Array): Promise<Picture> {
  const sharp = await loadSharp();
  const open = (): Sharp =>
    sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', sequentialRead: true });
  let format: string | undefined;
  try {
    // The header alone (no pixels are decoded here): its format and claimed size.
    const info = await sharp(bytes, { limitInputPixels: false }).metadata();
    format = info.format;
    if ((info.width ?? 0) * (info.height ?? 0) > MAX_PICTURE_PIXELS)
      throw new PictureRefused(
        `The picture is too large; it may have at most ${MAX_PICTURE_PIXELS / 1_000_000} million pixels.`,
      );
  } catch (error) {
    if (error instanceof PictureRefused) throw error;
    throw new PictureRefused('The picture must be a JPEG or PNG image.');
  }
  if (format !== 'jpeg' && format !== 'png')
    throw new PictureRefused('The picture must be a JPEG or PNG image.');
  const resized = open()
    .rotate()
    .resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true });
  try {
    const output =
      format === 'jpeg'
        ? await resized.jpeg({ quality: 85 }).toBuffer()
        : await resized.png({ compressionLevel: 8 }).toBuffer();
    return format === 'jpeg'
      ? { ext: 'jpg', type: 'image/jpeg', bytes: new Uint8Array(output) }
      : { ext: 'png', type: 'image/png', bytes: new Uint8Array(output) };
  } catch {
    throw new PictureRefused('The picture could not be read; please choose another.');
  }
}
