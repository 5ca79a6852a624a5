/**
 * A small baseline JPEG encoder for 8-bit grayscale pictures (one component, the standard
 * luminance tables), enough to give the demo questions real image files without native tools.
 */

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, row by row. */
  pixels: Uint8Array;
}

// Zig-zag position → natural (row-major) index of the 8×8 block.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

const ZIGZAG_POSITION = ZIGZAG.reduce<number[]>((positions, natural, k) => {
  positions[natural] = k;
  return positions;
}, []);

// The example luminance quantisation table of the JPEG standard (Annex K), natural order.
const LUMINANCE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

// Standard luminance Huffman tables (Annex K.3): code counts per length 1..16, then the symbols.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

interface HuffmanCode {
  code: number;
  length: number;
}

/** Canonical Huffman codes from the code counts per length (JPEG Annex C). */
function huffmanCodes(bits: number[], values: number[]): Map<number, HuffmanCode> {
  const codes = new Map<number, HuffmanCode>();
  let code = 0;
  let k = 0;
  bits.forEach((count, index) => {
    for (let i = 0; i < count; i++) codes.set(values[k++]!, { code: code++, length: index + 1 });
    code <<= 1;
  });
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES);
const AC_CODES = huffmanCodes(AC_BITS, AC_VALUES);

// cos((2x + 1) u π / 16) for the separable forward DCT.
const COSINES = Array.from({ length: 64 }, (_, i) =>
  Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
);

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with 1 bits, as the standard asks. */
  finish(): number[] {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF byte in entropy-coded data is followed by a stuffed zero so it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
}

/** Number of bits of |value| and the bits JPEG writes for it (ones' complement when negative). */
function magnitude(value: number): { size: number; bits: number } {
  const absolute = Math.abs(value);
  const size = absolute === 0 ? 0 : Math.floor(Math.log2(absolute)) + 1;
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

function writeCode(out: BitWriter, table: Map<number, HuffmanCode>, symbol: number): void {
  const entry = table.get(symbol);
  if (!entry) throw new Error(`No Huffman code for symbol ${symbol}`);
  out.write(entry.code, entry.length);
}

/** Forward DCT and quantisation of one 8×8 block, in zig-zag order. */
function quantisedBlock(
  image: GrayImage,
  blockX: number,
  blockY: number,
  quant: number[],
): number[] {
  const samples = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      // Edge blocks repeat the last row and column.
      const px = Math.min(blockX + x, image.width - 1);
      const py = Math.min(blockY + y, image.height - 1);
      samples[y * 8 + x] = image.pixels[py * image.width + px]! - 128;
    }
  }
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += samples[y * 8 + x]! * COSINES[u * 8 + x]!;
      rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  const zigzag: number[] = new Array<number>(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u]! * COSINES[v * 8 + y]!;
      const coefficient = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
      const natural = v * 8 + u;
      zigzag[ZIGZAG_POSITION[natural]!] = Math.round(coefficient / quant[natural]!);
    }
  }
  return zigzag;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Encodes a grayscale image as a baseline JFIF file; `quality` 1–100 scales the table. */
export function encodeGrayJpeg(image: GrayImage, quality = 75): Uint8Array {
  if (image.pixels.length !== image.width * image.height) {
    throw new Error(`Expected ${image.width * image.height} pixels, got ${image.pixels.length}`);
  }
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const quant = LUMINANCE_QUANT.map((q) =>
    Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))),
  );

  const out = new BitWriter();
  let previousDc = 0;
  for (let blockY = 0; blockY < image.height; blockY += 8) {
    for (let blockX = 0; blockX < image.width; blockX += 8) {
      const block = quantisedBlock(image, blockX, blockY, quant);
      const dc = magnitude(block[0]! - previousDc);
      previousDc = block[0]!;
      writeCode(out, DC_CODES, dc.size);
      out.write(dc.bits, dc.size);
      let zeros = 0;
      for (let k = 1; k < 64; k++) {
        const value = block[k]!;
        if (value === 0) {
          zeros++;
          continue;
        }
        for (; zeros >= 16; zeros -= 16) writeCode(out, AC_CODES, 0xf0);
        const ac = magnitude(value);
        writeCode(out, AC_CODES, (zeros << 4) | ac.size);
        out.write(ac.bits, ac.size);
        zeros = 0;
      }
      if (zeros > 0) writeCode(out, AC_CODES, 0x00);
    }
  }

  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((natural) => quant[natural]!)]),
    ...segment(0xc0, [
      8,
      image.height >> 8,
      image.height & 0xff,
      image.width >> 8,
      image.width & 0xff,
      1,
      1,
      0x11,
      0,
    ]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  return new Uint8Array([...header, ...out.finish(), 0xff, 0xd9]);
}
