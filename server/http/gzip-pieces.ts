import { promisify } from "node:util";
import zlib from "node:zlib";

// A gzip body made of pieces compressed apart: each piece is raw deflate
// ended with a sync flush (byte-aligned, no final block), so pieces line up
// one after another in a single deflate stream. A reply assembled from cached
// pieces then costs a copy of compressed bytes, not a compression of the whole.

export type DeflatedPiece = {
  /** Raw deflate of the piece, ending on a sync flush. */
  readonly data: Uint8Array;
  /** CRC-32 and length of the piece as it was before compression. */
  readonly crc: number;
  readonly length: number;
};

const deflateRaw = promisify(zlib.deflateRaw);

/** Compresses one piece, on the thread pool. */
export async function deflatePiece(text: Uint8Array, level = 6): Promise<DeflatedPiece> {
  const data = await deflateRaw(text, { level, finishFlush: zlib.constants.Z_SYNC_FLUSH });
  return { data, crc: zlib.crc32(text), length: text.byteLength };
}

// mtime 0, no flags, unknown OS: the same pieces make the same bytes
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
// an empty block marked final, in the fixed code
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzip body of the pieces, in order. */
export function gzipOfPieces(pieces: readonly DeflatedPiece[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    crc = crc32Combine(crc, piece.crc, piece.length);
    length += piece.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([HEADER, ...pieces.map((piece) => piece.data), FINAL_BLOCK, trailer]);
}

// CRC-32 of two texts joined, from the CRC of each and the second's length:
// multiplication of polynomials modulo the CRC's, as zlib's crc32_combine does.
const POLYNOMIAL = 0xedb88320;

function multiplyModP(a: number, b: number): number {
  let m = 0x80000000;
  let product = 0;
  for (;;) {
    if (a & m) {
      product ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k = 0..31. */
const X_TO_2_TO_THE: number[] = (() => {
  const table: number[] = [];
  let p = 0x40000000; // x^1
  table.push(p);
  for (let n = 1; n < 32; n += 1) table.push((p = multiplyModP(p, p)));
  return table;
})();

/** x^(n * 2^k) modulo the polynomial. */
function xToTheNModP(n: number, k: number): number {
  let p = 0x80000000; // x^0
  while (n > 0) {
    if (n % 2 === 1) p = multiplyModP(X_TO_2_TO_THE[k & 31]!, p);
    n = Math.floor(n / 2);
    k += 1;
  }
  return p;
}

export function crc32Combine(first: number, second: number, secondLength: number): number {
  return (multiplyModP(xToTheNModP(secondLength, 3), first >>> 0) ^ (second >>> 0)) >>> 0;
}
