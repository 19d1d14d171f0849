/** The JPEG with an EXIF segment holding only `orientation`, right after its start marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number, order: 'II' | 'MM'): Uint8Array {
  const little = order === 'II';
  // 36 bytes: marker 2, length 2, Exif header 6, TIFF header 8, entry count 2, one entry 12, and 4
  // zero bytes for no further directory.
  const segment = new Uint8Array(36);
  const view = new DataView(segment.buffer);
  view.setUint16(0, 0xffe1);
  // The length counts itself but not the marker: 34. It is big-endian whatever `order` says.
  view.setUint16(2, segment.length - 2);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  const tiff = 10;
  segment.set([order.charCodeAt(0), order.charCodeAt(1)], tiff);
  view.setUint16(tiff + 2, 42, little);
  // Offsets count from the TIFF header.
  view.setUint32(tiff + 4, 8, little);
  view.setUint16(tiff + 8, 1, little);
  view.setUint16(tiff + 10, 0x0112, little);
  view.setUint16(tiff + 12, 3, little);
  view.setUint32(tiff + 14, 1, little);
  view.setUint16(tiff + 18, orientation, little);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
