import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/** Largest side of an uploaded picture, in pixels (the client sends 200 × 200). */
export const MAX_PICTURE_SIDE = 2048;

/**
 * What the JPEG decoder may hold for the largest picture: per pixel and component 4 bytes of coefficient
 * blocks, 1 of component lines and 1 of samples (at most 4 components), then 3 of the finished picture; a side
 * rounded up to whole blocks of the coarsest sampling (4 × 8 pixels), plus 1 MB for the tables.
 */
const JPEG_MEMORY_MB = Math.ceil(((MAX_PICTURE_SIDE + 32) ** 2 * (4 * 6 + 3)) / 2 ** 20) + 1;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PictureKind = 'png' | 'jpg';

export interface PictureHeader {
  kind: PictureKind;
  width: number;
  height: number;
}

const fits = (side: number) => side > 0 && side <= MAX_PICTURE_SIDE;

/**
 * The kind and size a picture's header declares, read without decoding; undefined for anything that is no PNG
 * or JPEG, or declares a side over the limit, an interlaced PNG or a JPEG the decoder does not take.
 */
export function pictureHeader(bytes: Buffer): PictureHeader | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return pngHeader(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegHeader(bytes);
  return undefined;
}

function pngHeader(bytes: Buffer): PictureHeader | undefined {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // The decoder bounds the inflated size by the header for plain pictures only; interlaced ones are refused.
  if (!fits(width) || !fits(height) || bytes[28] !== 0) return undefined;
  return { kind: 'png', width, height };
}

/** Start-of-frame markers (the tables that share their range are not frames). */
const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Walks the segments up to the frame header: a frame the decoder takes (baseline, extended or progressive
 * Huffman coding, 8-bit samples, 1 to 4 components, sampling factors 1 to 4).
 */
function jpegHeader(bytes: Buffer): PictureHeader | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (isFrame(marker)) {
      if (marker > 0xc2) return undefined;
      const f = at + 4;
      const components = bytes[f + 5];
      if (length !== 8 + 3 * components || bytes[f] !== 8 || components < 1 || components > 4)
        return undefined;
      for (let c = 0; c < components; c++) {
        const sampling = bytes[f + 7 + 3 * c];
        const h = sampling >> 4;
        const v = sampling & 15;
        if (h < 1 || h > 4 || v < 1 || v > 4) return undefined;
      }
      const height = bytes.readUInt16BE(f + 1);
      const width = bytes.readUInt16BE(f + 3);
      return fits(width) && fits(height) ? { kind: 'jpg', width, height } : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * True when the picture decodes whole and as its header declared: checksums right and nothing after its end
 * (trailing bytes a decoder would ignore), within the memory the largest allowed picture needs. Slow for large
 * pictures: the service runs it off the event loop.
 */
export function wholePicture(bytes: Buffer, header: PictureHeader): boolean {
  try {
    return header.kind === 'png' ? wholePng(bytes, header) : wholeJpeg(bytes, header);
  } catch {
    return false;
  }
}

function wholePng(bytes: Buffer, { width, height }: PictureHeader): boolean {
  const png = PNG.sync.read(bytes, { checkCRC: true });
  return png.width === width && png.height === height && endsAtIend(bytes);
}

/** True when the last chunk is IEND and nothing follows it. */
function endsAtIend(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.toString('latin1', bytes.length - 8, bytes.length - 4) === 'IEND';
}

function wholeJpeg(bytes: Buffer, { width, height }: PictureHeader): boolean {
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  const img = jpeg.decode(bytes, {
    tolerantDecoding: false,
    maxResolutionInMP: (MAX_PICTURE_SIDE * MAX_PICTURE_SIDE) / 1e6,
    maxMemoryUsageInMB: JPEG_MEMORY_MB,
    formatAsRGBA: false,
  });
  return img.width === width && img.height === height;
}
