// Reads the size of a JPEG picture from its markers, without decoding it: enough to tell an
// uploaded photo from a body that merely claims to be one.

export interface PictureSize {
  width: number
  height: number
}

/** Start-of-frame markers (baseline, progressive and the rarer kinds); not DHT, JPG or DAC. */
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/** The picture's size when `data` is a whole JPEG (start and end markers, a frame header); else null. */
export function jpegSize(data: Buffer): PictureSize | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null
  if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return null
  let pos = 2
  while (pos + 4 <= data.length) {
    if (data[pos] !== 0xff) return null
    const marker = data[pos + 1]!
    if (marker === 0xff) {
      pos += 1 // fill byte
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // end of image or scan before any frame
    const length = data.readUInt16BE(pos + 2)
    if (length < 2) return null
    if (isStartOfFrame(marker)) {
      if (pos + 9 > data.length) return null
      const height = data.readUInt16BE(pos + 5)
      const width = data.readUInt16BE(pos + 7)
      return width > 0 && height > 0 ? { width, height } : null
    }
    pos += 2 + length
  }
  return null
}
