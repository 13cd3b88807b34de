/**
 * A small baseline JPEG encoder for the demo's generated photos (no subsampling). Its
 * Huffman tables give every symbol a code of one length: valid for every decoder, if not
 * the smallest files, which is all a demo needs.
 */

export type Pixel = (x: number, y: number) => [number, number, number];

/** ZIGZAG[k] is the natural (row * 8 + column) index of the k-th coefficient sent. */
const ZIGZAG: number[] = [];
// Here s is row + column, one anti-diagonal per pass, and low and high keep both indexes within 0
// to 7. Even diagonals climb from the bottom left, odd ones descend: s = 1 pushes 1, 8 and s = 2
// pushes 16, 9, 2.
for (let s = 0; s < 15; s++) {
  const low = Math.max(0, s - 7);
  const high = Math.min(s, 7);
  if (s % 2 === 0) for (let row = high; row >= low; row--) ZIGZAG.push(row * 8 + (s - row));
  else for (let row = low; row <= high; row++) ZIGZAG.push(row * 8 + (s - row));
}

const LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109,
  103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA = Array.from({ length: 64 }, (_, i) => {
  const row = Math.floor(i / 8);
  const col = i % 8;
  const head = [
    [17, 18, 24, 47],
    [18, 21, 26, 66],
    [24, 26, 56, 99],
    [47, 66, 99, 99],
  ];
  return row < 4 && col < 4 ? head[row][col] : 99;
});

function scaled(table: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  // Quality 50 gives a factor of 100, which leaves the table as it is. Quality 85 gives 30, so an
  // entry of 16 becomes floor(530 / 100) = 5. The clamp below keeps every divisor at 1 or more and
  // within the single byte the file format gives it.
  const factor = q < 50 ? 5000 / q : 200 - q * 2;
  return table.map((v) => Math.min(255, Math.max(1, Math.floor((v * factor + 50) / 100))));
}

/** One code length for every symbol; codes follow the order of the symbols. */
interface Table {
  length: number;
  symbols: number[];
  codes: Map<number, number>;
}

function table(length: number, symbols: number[]): Table {
  // A symbol's code is its position in the list. Decoders assign codes of equal length in the
  // order huffmanTable lists the symbols, so both must use the same array.
  return { length, symbols, codes: new Map(symbols.map((s, i) => [s, i])) };
}

/**
 * Twelve size categories, 0 to 11, fit in 4 bits. With colours from 0 to 255, a DC difference
 * reaches at most 2040 in size, which needs 11 bits.
 */
const DC = table(4, Array.from({ length: 12 }, (_, i) => i));
const AC_SYMBOLS = [0x00, 0xf0];
// The high four bits hold the zero run and the low four the bit size. With the two special symbols
// this makes 162 entries, few enough for 8-bit codes and for leaving the all-ones code unused, as
// JPEG requires.
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const AC = table(8, AC_SYMBOLS);

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    // Bits go out most significant first, and a value may straddle two bytes.
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // a 0xFF in the data is followed by a zero, so that no marker is read there
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  end(): Buffer {
    // Pads the last byte with ones: with 3 bits pending it writes 31 in 5 bits. Going through
    // write keeps the zero stuffing for a final 0xFF.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return Buffer.from(this.bytes);
  }
}

const COS: number[][] = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

/** The 2-D DCT of one 8x8 block (natural order, values already centred on zero). */
function dct(block: Float64Array): Float64Array {
  // The transform is separable, so rows are done first and columns second, at 1024 multiplications
  // instead of 4096. The vertical frequency v picks the output row.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u];
      rows[y * 8 + u] = sum;
    }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y][v];
      out[v * 8 + u] = (C(u) * C(v) * sum) / 4;
    }
  return out;
}

/**
 * The sign is ignored: 5 and -5 both need 3 bits, and 0 needs none.
 */
const bitLength = (n: number) => (n === 0 ? 0 : Math.floor(Math.log2(Math.abs(n))) + 1);

function encodeBlock(out: BitWriter, coefficients: Float64Array, quant: number[], previousDc: number): number {
  // From here on q is in zigzag order, while coefficients and quant are both indexed in natural
  // order.
  const q = ZIGZAG.map((natural) => Math.round(coefficients[natural] / quant[natural]));
  // Only the change from the same component's previous block is sent, so the caller must pass the
  // returned q[0] into the next call.
  const diff = q[0] - previousDc;
  const dcSize = bitLength(diff);
  out.write(DC.codes.get(dcSize) as number, DC.length);
  // Negative values are shifted to start with a 0 bit: -5 in 3 bits becomes 2, written 010, while
  // 5 is written 101.
  if (dcSize) out.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = q[k];
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol can carry a run of 15 at most. Twenty zeros become one 0xf0, worth sixteen, and a
    // run of 4. Doing this only once a non-zero value turns up avoids spending codes on trailing
    // zeros.
    while (run > 15) {
      out.write(AC.codes.get(0xf0) as number, AC.length);
      run -= 16;
    }
    // The AC table has no size above 10, so values are limited to the range -1023 to 1023; a
    // larger size would find no code.
    const size = Math.min(10, bitLength(value));
    const clipped = Math.max(-(2 ** size - 1), Math.min(2 ** size - 1, value));
    out.write(AC.codes.get((run << 4) | size) as number, AC.length);
    out.write(clipped < 0 ? clipped + (1 << size) - 1 : clipped, size);
    run = 0;
  }
  // The end-of-block symbol stands for all remaining zeros. When the 64th coefficient is non-zero
  // the block is already full and the symbol must be left out.
  if (run > 0) out.write(AC.codes.get(0x00) as number, AC.length);
  return q[0];
}

function segment(marker: number, body: number[] | Buffer): Buffer {
  const data = Buffer.from(body);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  // The length field counts its own two bytes but not the marker.
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

function huffmanTable(id: number, t: Table): number[] {
  const counts = new Array(16).fill(0);
  // Index n - 1 holds the number of codes that are n bits long.
  counts[t.length - 1] = t.symbols.length;
  return [id, ...counts, ...t.symbols];
}

export function jpeg(width: number, height: number, pixel: Pixel, quality = 85): Buffer {
  const quantY = scaled(LUMA, quality);
  const quantC = scaled(CHROMA, quality);
  // Tables and frame come before the scan header, which must stay last because the compressed data
  // follows it directly. Quantisation values are sent in zigzag order.
  const header = [
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((i) => quantY[i]), 1, ...ZIGZAG.map((i) => quantC[i])]),
    segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [...huffmanTable(0x00, DC), ...huffmanTable(0x10, AC), ...huffmanTable(0x01, DC), ...huffmanTable(0x11, AC)]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];

  const out = new BitWriter();
  // One DC predictor per component, carried across the whole picture and never reset between rows.
  const previous = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  // A width of 20 takes three blocks per row. Each position writes its Y, Cb and Cr blocks in
  // turn, matching the 1x1 sampling declared for all three in the frame header.
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // past the edge the last row and column repeat
          const [r, g, b] = pixel(Math.min(bx + x, width - 1), Math.min(by + y, height - 1));
          const i = y * 8 + x;
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let c = 0; c < 3; c++) previous[c] = encodeBlock(out, dct(blocks[c]), c === 0 ? quantY : quantC, previous[c]);
    }
  return Buffer.concat([...header, out.end(), Buffer.from([0xff, 0xd9])]);
}
