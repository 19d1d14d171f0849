/**
 * A picture's displayed size read from its file header, without decoding its pixels: the
 * editor lays the picture out from it at once and lets the `<img>` do the one decode. Null
 * when the header is not one read here or is cut short; the caller then decodes to find out.
 */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export function pictureSize(bytes: Uint8Array): PictureSize | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (isPng(bytes)) return positive(view.getUint32(16), view.getUint32(20));
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(view);
    if (ascii(bytes, 0, 'GIF8')) return positive(view.getUint16(6, true), view.getUint16(8, true));
    if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return webpSize(bytes, view);
  } catch (error) {
    // A header cut short reads past the end: not a size.
    if (error instanceof RangeError) return null;
    throw error;
  }
  return null;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes[0] === 0x89 && ascii(bytes, 1, 'PNG') && ascii(bytes, 12, 'IHDR');
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function positive(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Frame headers that carry the size: SOF0–SOF15 but DHT, JPG and DAC. */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The frame's size, turned as the browser shows it: EXIF orientations 5 to 8 swap the sides. */
function jpegSize(view: DataView): PictureSize | null {
  let at = 2;
  let orientation = 1;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // Start of scan or end of image before any frame header.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = view.getUint16(at + 2);
    if (length < 2) return null;
    if (marker === 0xe1) orientation = exifOrientation(view, at + 4, length - 2) ?? orientation;
    if (isFrameHeader(marker)) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return orientation >= 5 && orientation <= 8 ? positive(height, width) : positive(width, height);
    }
    at += 2 + length;
  }
  return null;
}

/** The Orientation tag of an APP1 segment's first image directory, if it is EXIF and has one. */
function exifOrientation(view: DataView, start: number, length: number): number | null {
  if (length < 14) return null;
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  for (let i = 0; i < exif.length; i++) if (view.getUint8(start + i) !== exif[i]) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  const directory = tiff + view.getUint32(tiff + 4, little);
  const entries = view.getUint16(directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): PictureSize | null {
  if (ascii(bytes, 12, 'VP8 ')) {
    // A key frame's start code, then 14-bit sides.
    if (view.getUint8(23) !== 0x9d || view.getUint8(24) !== 0x01 || view.getUint8(25) !== 0x2a) return null;
    return positive(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  }
  if (ascii(bytes, 12, 'VP8L')) {
    if (view.getUint8(20) !== 0x2f) return null;
    const bits = view.getUint32(21, true);
    return positive((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(bytes, 12, 'VP8X')) {
    // With EXIF it may be turned; the decode knows how.
    if ((view.getUint8(20) & 0x08) !== 0) return null;
    const side = (at: number) => view.getUint8(at) + (view.getUint8(at + 1) << 8) + (view.getUint8(at + 2) << 16) + 1;
    return positive(side(24), side(27));
  }
  return null;
}
