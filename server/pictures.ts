import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/** Largest side of an uploaded picture, in pixels (the client sends 200 × 200). */
export const MAX_PICTURE_SIDE = 2048;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PictureKind = 'png' | 'jpg';

/**
 * The kind of a whole picture, decoded within the size limit; undefined for anything else (a truncated file,
 * bad checksums, trailing bytes a decoder would ignore, or a picture too large to decode safely).
 */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return wholePng(bytes) ? 'png' : undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return wholeJpeg(bytes) ? 'jpg' : undefined;
  return undefined;
}

function wholePng(bytes: Buffer): boolean {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return false;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The decoder bounds the inflated size by the header for plain pictures only; interlaced ones are refused.
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || bytes[28] !== 0) return false;
  try {
    const png = PNG.sync.read(bytes, { checkCRC: true });
    return png.width === width && png.height === height && endsAtIend(bytes);
  } catch {
    return false;
  }
}

/** True when the last chunk is IEND and nothing follows it. */
function endsAtIend(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.toString('latin1', bytes.length - 8, bytes.length - 4) === 'IEND';
}

function wholeJpeg(bytes: Buffer): boolean {
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  try {
    const img = jpeg.decode(bytes, {
      tolerantDecoding: false,
      maxResolutionInMP: (MAX_PICTURE_SIDE * MAX_PICTURE_SIDE) / 1e6,
      maxMemoryUsageInMB: 64,
      formatAsRGBA: false,
    });
    return img.width > 0 && img.height > 0 && img.width <= MAX_PICTURE_SIDE && img.height <= MAX_PICTURE_SIDE;
  } catch {
    return false;
  }
}
