/*
 * Paints a small grayscale picture into a row-by-row byte buffer, in the shape the JPEG encoder
 * takes. The background, blobs and frame are computed pixel by pixel, and the label is drawn over
 * them afterwards from bitmap glyphs. The blobs come from the random source passed in, so the same
 * source state, year and image number give the same picture.
 */
import type { GrayImage } from './jpeg-encoder.ts';
import type { Random } from './random.ts';

const IMAGE_WIDTH = 192;
/**
 * Both sizes are multiples of 8, so the encoder's 8×8 blocks cover the picture exactly, without
 * repeating edge pixels.
 */
const IMAGE_HEIGHT = 144;

// 5×7 glyphs, one string of five 0/1 per row, for the few characters the label needs.
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/**
 * A plainly synthetic picture for a demo question: a dark field with soft blobs like a scan, framed,
 * and labelled "DEMO" with the exam year and image number.
 */
export function paintDemoImage(year: number, imageNumber: number, random: Random): GrayImage {
  const width = IMAGE_WIDTH;
  const height = IMAGE_HEIGHT;
  const pixels = new Uint8Array(width * height);
  // Two to four ellipses, with centres at least 30 pixels from the edges. A radius can reach 43,
  // so a blob may run past the border, which is harmless because the loop below visits just the
  // picture's own pixels.
  const blobs = Array.from({ length: 2 + random.int(3) }, () => ({
    x: 30 + random.int(width - 60),
    y: 30 + random.int(height - 60),
    rx: 14 + random.int(30),
    ry: 12 + random.int(24),
    light: 90 + random.int(120),
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The background brightens from 24 at the left edge to almost 64 at the right.
      let value = 24 + (x * 40) / width;
      for (const blob of blobs) {
        // Squared distance from the centre in units of the radii: 0 at the centre, 1 on the rim.
        // With light 200 and d = 0.5 the blob gives 200 * (1 - 0.25) = 150.
        const d = ((x - blob.x) / blob.rx) ** 2 + ((y - blob.y) / blob.ry) ** 2;
        // Taking the maximum means overlapping blobs don't add up, and a faint rim never darkens
        // the background.
        if (d < 1) value = Math.max(value, blob.light * (1 - d * d));
      }
      const frame = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
      // The cap matters because a Uint8Array keeps just the low 8 bits, so 256 would be stored as
      // 0.
      pixels[y * width + x] = frame ? 200 : Math.min(255, Math.round(value));
    }
  }
  // Text goes last, since the loop above writes every pixel and would erase it.
  drawText(pixels, width, 'DEMO', 10, 10, 3);
  drawText(pixels, width, `KAV ${year}`, 10, height - 40, 2);
  drawText(pixels, width, `IMAGEN ${imageNumber}`, 10, height - 22, 2);
  return { width, height, pixels };
}

function drawText(
  pixels: Uint8Array,
  width: number,
  text: string,
  left: number,
  top: number,
  scale: number,
): void {
  [...text].forEach((character, index) => {
    const glyph = GLYPHS[character];
    // A label with a new character needs a glyph added first. The space has an entry of its own,
    // with no bits set.
    if (!glyph) throw new Error(`No glyph for ${JSON.stringify(character)}`);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        // Zero bits leave the picture showing through behind the letters.
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            // Each character takes 6 columns, 5 for the glyph and 1 as a gap. At scale 2 and left
            // 10, the second character starts at x = 22. The text must fit the width, as a larger
            // x would land on the next row.
            const x = left + (index * 6 + gx) * scale + dx;
            const y = top + gy * scale + dy;
            pixels[y * width + x] = 250;
          }
        }
      });
    });
  });
}
