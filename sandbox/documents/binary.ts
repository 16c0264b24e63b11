/*
 * Turns grey pixels into PNG or JPEG bytes and packs named contents into a ZIP archive, all
 * synchronously and in memory. PNG chunks and ZIP entries share one CRC-32. For a JPEG the image
 * is cut into blocks of 8 by 8 pixels, and each block is transformed, quantised, put in zigzag
 * order and written as Huffman codes to a bit writer. The headers placed before those bits
 * describe the same tables, so a change to a table reaches both sides. Images must hold width ×
 * height pixels.
 */
import { deflateRawSync, deflateSync } from 'node:zlib';

// Small writers for the file formats of the demo files: PNG, JPEG and ZIP (for .docx).

const CRC_TABLE = (() => {
  // Entry n is the remainder of the single byte n after eight shifts, which lets crc32 take a
  // whole byte per step. For n = 128 seven shifts leave 1, and the eighth gives 0xedb88320.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG and ZIP both require; empty input gives 0.
 * XOR yields signed numbers in JavaScript, so the last `>>> 0` is needed: writeUInt32BE and
 * writeUInt32LE throw on a negative value.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A grey image: one byte per pixel, 0 black to 255 white, row after row. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/**
 * The length counts the data alone, while the CRC covers type and data but not the length. The
 * type must be four Latin-1 characters to fill its place in the head.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(image: GreyImage): Buffer {
  const { width, height, pixels } = image;
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Each row gets one extra byte in front, left at 0 for "no filter". With width 3, row 1 is
  // copied from pixels 3 to 5 to offset 5, and offset 4 keeps its zero.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// Baseline JPEG, one grey component, with the example tables of the JPEG standard (Annex K).
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Kept in natural row order; the header writes it in zigzag order.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Entry i counts the codes of i + 1 bits. The counts must add up to the length of the matching
 * value list: 12 here, 162 for AC.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
export const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81,
  0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18,
  0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
  0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99,
  0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5,
  0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/**
 * Hands out codes in rising order, doubling the next code at each extra bit, so no code is the
 * start of another. From DC_BITS, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets
 * 1110.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, [code: number, length: number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

/**
 * Gathers codes highest bit first and passes on each byte once it is full. Codes may cross byte
 * borders, so one writer must serve the whole scan.
 */
class BitWriter {
  private readonly out: number[] = [];
  private buffer = 0;
  private count = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  /**
   * Within scan data 0xff announces a marker, so a zero must follow it to make it count as plain
   * data.
   */
  private flushByte(): void {
    this.out.push(this.buffer);
    if (this.buffer === 0xff) this.out.push(0); // byte stuffing
    this.buffer = 0;
    this.count = 0;
  }

  /**
   * Fills the last byte with ones: pending bits 101 become 10111111. Without pending bits nothing
   * is added. Call it once, after the last code.
   */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.out;
  }
}

/**
 * The number of bits the magnitude needs: 0 gives 0, 1 gives 1, -5 gives 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a) { n++; a >>= 1; }
  return n;
}

/**
 * Indexed as position × 8 + frequency.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/**
 * Plain double sum, with horizontal frequency u and vertical frequency v. A block of all 10s gives
 * 0.25 × 0.5 × 640 = 80 in entry 0, eight times the mean, and practically zero elsewhere.
 */
function dct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = 0.25 * (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * sum;
    }
  }
  return out;
}

export function encodeJpeg(image: GreyImage, quality = 85): Buffer {
  const { width, height, pixels } = image;
  // Quality 85 gives scale 30, so a table entry of 16 becomes floor(530 / 100) = 5; quality 50
  // leaves the table as it is. The clamp keeps each divisor above zero and within one byte.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const quant = LUMA_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const bits = new BitWriter();
  let previousDc = 0;
  const put = (table: Map<number, [number, number]>, symbol: number) => {
    const [code, length] = table.get(symbol)!;
    bits.write(code, length);
  };
  // Negative values are shifted so that their first bit is 0: with size 3, 5 is written as 101 and
  // -5 as 010.
  const putValue = (v: number, size: number) => bits.write(v < 0 ? v + (1 << size) - 1 : v, size);

  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const block: number[] = [];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Where a block reaches past the edge, the last column or row is repeated. At width 10
          // the second block reads columns 8, 9, 9 and so on.
          const px = Math.min(width - 1, bx + x);
          const py = Math.min(height - 1, by + y);
          block.push(pixels[py * width + px] - 128);
        }
      }
      const coefficients = dct(block);
      const zz = ZIGZAG.map((natural) => Math.round(coefficients[natural] / quant[natural]));
      // Only the change from the previous block is written, also across block rows, so blocks must
      // be coded in this order.
      const diff = zz[0] - previousDc;
      previousDc = zz[0];
      const dcSize = category(diff);
      put(dc, dcSize);
      if (dcSize) putValue(diff, dcSize);
      let run = 0;
      for (let i = 1; i < 64; i++) {
        if (zz[i] === 0) { run++; continue; }
        // 0xf0 stands for sixteen zeros. Twenty zeros before a 3 give 0xf0 and then 0x42: four
        // zeros left, two bits of value.
        while (run > 15) { put(ac, 0xf0); run -= 16; }
        const size = category(zz[i]);
        put(ac, (run << 4) | size);
        putValue(zz[i], size);
        run = 0;
      }
      // Ends the block early when zeros remain; a block whose last coefficient is not zero needs
      // no end code.
      if (run > 0) put(ac, 0x00);
    }
  }

  // The length includes its own two bytes but not the marker: a body of 14 bytes is announced as
  // 16.
  const segment = (marker: number, body: number[]) => [0xff, marker, ((body.length + 2) >> 8) & 0xff, (body.length + 2) & 0xff, ...body];
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((natural) => quant[natural])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.finish(),
    0xff, 0xd9,
  ]);
}

/** A ZIP archive of deflated entries (what a .docx is). */
export function zip(entries: { name: string; content: string | Uint8Array }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header starts; the central record must store it before it moves on.
  let offset = 0;
  for (const entry of entries) {
    const data = typeof entry.content === 'string' ? Buffer.from(entry.content, 'utf8') : Buffer.from(entry.content);
    const packed = deflateRawSync(data);
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(data);
    // Fields not written, such as date and time, stay zero, so the result does not depend on the
    // clock.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  // After the loop `offset` is the total size of all entries, which is where the directory begins.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
