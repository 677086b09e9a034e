import sharp from 'sharp';
import type { ImageKind } from './sniff.js';
import { sniffImage } from './sniff.js';

// A picture's header names its size before a pixel is decoded: past this many pixels it is not
// decoded at all. 50 megapixels takes the largest phone photos (48 MP) and refuses a few bytes
// that claim 50,000 x 50,000.
export const MAX_INPUT_PIXELS = 50_000_000;
// Avatars are drawn at most a few hundred points wide; 512 keeps them sharp on dense screens.
export const AVATAR_SIDE = 512;

// Decoded pictures are not kept between requests, and one picture uses one worker: uploads are
// rare, and memory and pool threads are better left to the requests waiting.
sharp.cache(false);
sharp.concurrency(1);

export interface StoredPicture {
  data: Buffer;
  kind: ImageKind;
  width: number;
  height: number;
}

export type PictureProblem = 'notPicture' | 'tooManyPixels';

/**
 * The uploaded picture decoded within the pixel bound, turned upright, scaled to fit inside
 * `AVATAR_SIDE` and encoded afresh without its metadata (camera, place, comments): PNG for a
 * PNG or a picture with transparency, JPEG otherwise. A problem instead when it is no picture, a damaged one, or larger
 * than the bound (whatever its file size).
 */
export async function avatarPicture(upload: Buffer): Promise<StoredPicture | PictureProblem> {
  // The first bytes must name a known format before the decoder sees anything.
  if (!sniffImage(upload)) return 'notPicture';
  try {
    const input = sharp(upload, {
      limitInputPixels: MAX_INPUT_PIXELS,
      failOn: 'error',
      autoOrient: true,
    });
    // The header alone: nothing is decoded yet.
    const { hasAlpha, width, height } = await input.metadata();
    if (width * height > MAX_INPUT_PIXELS) return 'tooManyPixels';
    const scaled = input.resize(AVATAR_SIDE, AVATAR_SIDE, {
      fit: 'inside',
      withoutEnlargement: true,
    });
    // Drawings and transparent pictures stay lossless; photos go to JPEG.
    const lossless = hasAlpha || sniffImage(upload)?.ext === 'png';
    const encoded = lossless
      ? scaled.png({ compressionLevel: 9 })
      : scaled.jpeg({ quality: 85, mozjpeg: true });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    const kind: ImageKind = lossless
      ? { ext: 'png', mime: 'image/png' }
      : { ext: 'jpg', mime: 'image/jpeg' };
    return { data, kind, width: info.width, height: info.height };
  } catch (error) {
    // The decoder checks the header's size against the bound before it decodes.
    return /pixel limit/.test(String(error)) ? 'tooManyPixels' : 'notPicture';
  }
}
