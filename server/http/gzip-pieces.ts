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

/**
 * Compresses one piece where it is called. Pieces are small or made off the
 * event loop (on the snapshot's worker thread), and a compressor set up for a
 * small window costs little to make.
 */
export function deflatePiece(text: Uint8Array, options: { level?: number; small?: boolean } = {}): DeflatedPiece {
  const data = zlib.deflateRawSync(text, {
    level: options.level ?? 6,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
    ...(options.small ? { windowBits: 12, memLevel: 6 } : {}),
  });
  // the compressor's output may sit in a larger block than it fills: kept, it would hold all of that
  const own = data.byteLength === data.buffer.byteLength ? data : new Uint8Array(data);
  return { data: own, crc: zlib.crc32(text), length: text.byteLength };
}

/** Many pieces as four arrays, to hand between threads in one go. */
export type PackedPieces = { readonly data: Uint8Array; readonly ends: Int32Array; readonly crcs: Uint32Array; readonly lengths: Int32Array };

export function packPieces(pieces: readonly DeflatedPiece[]): PackedPieces {
  const ends = new Int32Array(pieces.length);
  let at = 0;
  pieces.forEach((piece, index) => (ends[index] = at += piece.data.byteLength));
  return {
    data: Buffer.concat(pieces.map((piece) => piece.data)),
    ends,
    crcs: Uint32Array.from(pieces, (piece) => piece.crc),
    lengths: Int32Array.from(pieces, (piece) => piece.length),
  };
}

export function unpackPieces(packed: PackedPieces): DeflatedPiece[] {
  return Array.from(packed.ends, (end, index) => ({
    data: packed.data.subarray(index === 0 ? 0 : packed.ends[index - 1], end),
    crc: packed.crcs[index]!,
    length: packed.lengths[index]!,
  }));
}

export function packedBytes(packed: PackedPieces | undefined): number {
  return packed ? packed.data.byteLength + packed.ends.byteLength * 3 : 0;
}

// mtime 0, no flags, unknown OS: the same pieces make the same bytes
const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
// an empty block marked final, in the fixed code
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** x^(8 * length) modulo the polynomial, for each piece joined: the costly half of combining CRCs, worked out once a piece. */
const shifts = new WeakMap<DeflatedPiece, number>();

function shiftOf(piece: DeflatedPiece): number {
  let shift = shifts.get(piece);
  if (shift === undefined) shifts.set(piece, (shift = xToTheNModP(piece.length, 3)));
  return shift;
}

/** The gzip body of the pieces, in order. */
export function gzipOfPieces(pieces: readonly DeflatedPiece[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    crc = (multiplyModP(shiftOf(piece), crc) ^ piece.crc) >>> 0;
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
