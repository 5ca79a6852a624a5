import { describe, expect, it } from 'vitest';
import { encodeGrayJpeg, type GrayImage } from './jpeg-encoder.ts';

/** The marker segments of a JPEG file up to the start of scan, and what follows the scan. */
function segments(bytes: Uint8Array): {
  markers: number[];
  frame: Uint8Array;
  scanData: Uint8Array;
} {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const markers: number[] = [];
  let frame = new Uint8Array();
  let offset = 2;
  for (;;) {
    expect(bytes[offset]).toBe(0xff);
    const marker = bytes[offset + 1]!;
    const length = (bytes[offset + 2]! << 8) | bytes[offset + 3]!;
    markers.push(marker);
    if (marker === 0xc0) frame = bytes.slice(offset + 4, offset + 2 + length);
    offset += 2 + length;
    if (marker === 0xda) break;
  }
  return { markers, frame, scanData: bytes.slice(offset, bytes.length - 2) };
}

function image(width: number, height: number, pixel: (x: number, y: number) => number): GrayImage {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels[y * width + x] = pixel(x, y);
  return { width, height, pixels };
}

describe('encodeGrayJpeg', () => {
  it.each([
    ['a flat picture', image(16, 8, () => 128)],
    [
      'a sharp checkerboard (large coefficients, long runs)',
      image(24, 24, (x, y) => ((x + y) % 2 ? 255 : 0)),
    ],
    ['a size that is not a multiple of 8', image(13, 11, (x, y) => (x * 19 + y * 7) % 256)],
  ])('writes a baseline JFIF file for %s', (_name, picture) => {
    const bytes = encodeGrayJpeg(picture);
    const { markers, frame, scanData } = segments(bytes);
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    // Precision 8, height, width, one component sampled 1×1 with table 0.
    expect(Array.from(frame)).toEqual([8, 0, picture.height, 0, picture.width, 1, 1, 0x11, 0]);
    expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
    // Inside the scan every 0xFF is stuffed with a zero, or a decoder would read a marker.
    scanData.forEach((byte, index) => {
      if (byte === 0xff) expect(scanData[index + 1]).toBe(0);
    });
  });

  it('refuses pixel data that does not match the size', () => {
    expect(() => encodeGrayJpeg({ width: 8, height: 8, pixels: new Uint8Array(10) })).toThrow(
      /Expected 64 pixels/,
    );
  });
});
