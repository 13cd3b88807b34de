/*
 * Builds PNG, CSV, ZIP and DOCX files byte by byte in memory, with deflate as the one library
 * routine. The formats share their parts: crc32 seals both the PNG chunks and the ZIP entries, and
 * a DOCX is XML text packed by zip. Each builder returns a complete Buffer and writes nothing to
 * disk. The input has to fit in memory, since nothing is streamed.
 */
import { deflateSync } from 'node:zlib';

/** Pictures, spreadsheets, word documents and archives the demo generates: real files of their kind. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit, lowest bit first, with the reflected CRC-32 polynomial. Entry 128 shifts
  // down to 1 in seven steps and becomes 0xedb88320 in the eighth.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that both PNG and ZIP prescribe; the ASCII text 123456789 gives 0xcbf43926, and empty
 * data gives 0.
 */
export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed 32-bit numbers; without the unsigned shift half of the results
  // would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length, hence the subarray from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. Pure red, hsl(0, 1, 0.5), has a = 0.5;
 * f(0) clamps to -1 and gives 255, f(8) and f(4) clamp to 1 and give 0. Callers wrap a shifted hue
 * at 360.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A PNG picture: a gradient in the given hue with a grid of rounded tiles, like a seating
 * plan or a board of photos; the seed varies which tiles are lit.
 */
export function picturePng(width: number, height: number, hue: number, seed = 1): Buffer {
  // Every PNG row starts with one filter byte, followed by three bytes per pixel: 2 by 3 pixels
  // take 7 * 3 = 21 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cols = 8;
  const rows = 6;
  const tileW = width / (cols + 1);
  const tileH = height / (rows + 2);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0: the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      let [r, g, b] = hsl(hue, 0.55, 0.3 + 0.25 * (y / height));
      // Position in tile units, with a margin of half a tile on the left and a whole one on top.
      // At width 900 a tile is 100 wide and the columns span 50 to 850.
      const cx = (x - tileW / 2) / tileW;
      const cy = (y - tileH) / tileH;
      const ci = Math.floor(cx);
      const cj = Math.floor(cy);
      if (ci >= 0 && ci < cols && cj >= 0 && cj < rows) {
        const fx = cx - ci;
        const fy = cy - cj;
        // The fractions inside the tile leave a gap around it, 12 pixels on each side of a
        // 100-pixel tile, where the gradient shows through.
        if (fx > 0.12 && fx < 0.88 && fy > 0.15 && fy < 0.85) {
          const lit = ((ci * 7 + cj * 13 + seed * 5) % 5) !== 0;
          [r, g, b] = lit ? hsl((hue + 30) % 360, 0.7, 0.78) : hsl(hue, 0.2, 0.9);
        }
      }
      // a stage bar along the bottom
      if (y > height - tileH * 0.7 && x > width * 0.2 && x < width * 0.8) [r, g, b] = hsl((hue + 180) % 360, 0.6, 0.5);
      const at = row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A spreadsheet as CSV with the separator and decimal comma Brazilian spreadsheets expect. */
export function csv(rows: (string | number)[][]): Buffer {
  // The number 1234.5 becomes 1234,5. The comma needs no quotes because the separator is a
  // semicolon; text with a semicolon, quote or line feed is quoted and its quotes are doubled.
  const cell = (v: string | number) => {
    const text = typeof v === 'number' ? String(v).replace('.', ',') : v;
    return /[;"\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  // the BOM makes spreadsheet programs read the accents as UTF-8
  return Buffer.from('\ufeff' + rows.map((r) => r.map(cell).join(';')).join('\r\n') + '\r\n', 'utf8');
}

/** A ZIP archive with its entries stored uncompressed. */
export function zip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. It has to grow by exactly the bytes pushed to locals,
  // because the central directory points back to each entry by this number: a one-letter name with
  // 5 bytes of data moves it by 30 + 1 + 5 = 36.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0x21 << 16, 10); // 1980-01-01, midnight
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the data is stored as it is.
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0x21 << 16, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, entry.data);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  // After the loop offset is the end of the last entry, which is where the central directory
  // begins. With no entries the archive is just this 22-byte record.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: & becomes &#38;.
 */
function xml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A minimal word-processing document (.docx) with a title and paragraphs. */
export function docx(title: string, paragraphs: string[]): Buffer {
  const para = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(text)}</w:t></w:r></w:p>`;
  const body = [para(title, true), ...paragraphs.map((p) => para(p))].join('');
  // Object.entries keeps the order written here, so the content types come first in the archive.
  // The _rels part points to word/document.xml, and that path has to match the entry's name.
  const files = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  };
  return zip(Object.entries(files).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })));
}
