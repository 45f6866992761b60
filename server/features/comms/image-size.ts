// The pixel size of an uploaded picture, read from its header, so a thread
// can hold the picture's place before it loads. Only the common formats;
// anything else (and anything damaged) is 0 by 0.

type Size = { width: number; height: number };
const NONE: Size = { width: 0, height: 0 };

function png(bytes: Buffer): Size {
  if (bytes.length < 24 || bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString("latin1", 12, 16) !== "IHDR") return NONE;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function gif(bytes: Buffer): Size {
  if (bytes.length < 10 || !bytes.toString("latin1", 0, 6).startsWith("GIF8")) return NONE;
  return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

function jpeg(bytes: Buffer): Size {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return NONE;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return NONE;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // start-of-frame markers, without the ones that are not frames (DHT, JPG, DAC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    if (length < 2) return NONE;
    at += 2 + length;
  }
  return NONE;
}

function webp(bytes: Buffer): Size {
  if (bytes.length < 30 || bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WEBP") return NONE;
  const chunk = bytes.toString("latin1", 12, 16);
  if (chunk === "VP8X") return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  if (chunk === "VP8 ") return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === "VP8L") {
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return NONE;
}

const READERS: Record<string, (bytes: Buffer) => Size> = { "image/png": png, "image/gif": gif, "image/jpeg": jpeg, "image/webp": webp };

export function imageSize(bytes: Buffer, mime: string): Size {
  const read = READERS[mime];
  return read ? read(bytes) : NONE;
}
