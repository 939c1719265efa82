import { orientation } from 'exifr/dist/mini.esm.mjs'

/** Enough of a file for its EXIF block and, after it, a JPEG's frame header. */
export const HEADER_BYTES = 256 * 1024

const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/** A JPEG's or PNG's size as stored, read from its header; undefined for other files. */
export function storedSize(head: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
  if (head.length >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452) {
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (head.length < 4 || view.getUint16(0) !== 0xffd8) return undefined
  let offset = 2
  while (offset + 9 <= head.length && head[offset] === 0xff) {
    const marker = head[offset + 1]!
    if (marker === 0xff) {
      offset += 1
    } else if (isFrameMarker(marker)) {
      const size = { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7) }
      return size.width > 0 && size.height > 0 ? size : undefined
    } else if (marker === 0xda || marker === 0xd9) {
      return undefined
    } else {
      offset += 2 + view.getUint16(offset + 2)
    }
  }
  return undefined
}

/** Whether the EXIF orientation lies the picture on its side (5 to 8), so that turning it swaps its sides. */
export async function liesOnItsSide(head: ArrayBuffer): Promise<boolean> {
  try {
    const value = (await orientation(head)) ?? 1
    return value >= 5 && value <= 8
  } catch {
    return false
  }
}
