/*
 * Builds the attachment bytes in memory, with zlib's deflate as the only outside help. receiptPng
 * paints raw pixel rows, compresses them and frames each part through chunk, which adds the length
 * and the checksum from crc32. simplePdf assembles the document as one string and notes the byte
 * position of each object on the way, because the cross-reference table at the end must repeat
 * those positions exactly.
 */
import { deflateSync } from 'node:zlib';

// Small but real attachment files for the demo: a PNG "photo" of a receipt and a one-page PDF.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit result in JavaScript, so the shift by zero turns the entry back into
  // an unsigned number.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together, so an empty
 * IEND chunk still gets a real CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A receipt-like picture: white paper with grey text bars on a dark table. */
export function receiptPng(width = 240, height = 360, variant = 0): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with one extra byte for the PNG filter type. Buffer.alloc leaves it 0,
    // meaning no filter, which is why the pixel writes start at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const paper = x > 30 && x < width - 30 && y > 20 && y < height - 20;
      const lineNo = Math.floor((y - 40) / 22);
      // Bars are 8 pixels high and repeat every 22 rows from y = 40, with a ragged right edge. At
      // width 240 and variant 0, y = 62 is bar 1, shortened by 37, so it covers x = 46 to 157.
      const line = paper && y >= 40 && (y - 40) % 22 < 8 && x > 45 && x < width - 45 - ((lineNo * 37 + variant * 13) % 70);
      const value = line ? 90 : paper ? 250 : 60 + (variant % 3) * 10;
      row.writeUInt8(value, 1 + x * 3);
      row.writeUInt8(value, 2 + x * 3);
      row.writeUInt8(paper ? value : value + 20, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Backslashes and parentheses are escaped because they delimit PDF strings. Anything outside
 * printable ASCII becomes a question mark, so é is written as "?".
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page A4 PDF with the given lines of text (Helvetica, Latin-1 letters only). */
export function simplePdf(lines: string[]): Buffer {
  const content = ['BT', '/F1 12 Tf', '56 780 Td', '16 TL', ...lines.map((l) => `(${pdfText(l)}) Tj T*`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the first byte of its "n
    // 0 obj" line.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
