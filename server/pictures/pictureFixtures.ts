import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/** Test pictures: PNGs and JPEGs of a given size, and JPEG headers that declare another. */

export const pngOf = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));

/** A JPEG of flat grey: small, yet as slow to decode as its size (about half a second at 2048 × 2048). */
export const jpegOf = (width: number, height: number) =>
  jpeg.encode({ data: Buffer.alloc(width * height * 4, 90), width, height }, 90).data;

/** The JPEG with its frame header declaring `width` × `height` (the data stays the same). */
export function declaring(bytes: Buffer, width: number, height: number): Buffer {
  const b = Buffer.from(bytes);
  const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
  b.writeUInt16BE(height, sof + 5);
  b.writeUInt16BE(width, sof + 7);
  return b;
}

export const dataUrl = (type: 'png' | 'jpeg', bytes: Buffer) =>
  `data:image/${type};base64,` + bytes.toString('base64');
