// The photo step of the web build's face page: a photo taken through the browser's file input is
// turned into a JPEG inside the page, upright (the browser applies the photo's orientation tag while
// decoding) and, when large, shrunk to fit within 850 x 850 pixels.

export const SHRINK_BYTES = 2097152
export const SHRINK_SIDE = 960
export const FIT_SIDE = 850
export const JPEG_QUALITY = 0.92
export const COMPARE_TEXT = '调用图片对比接口'

/** A phone's browser, judged by words in its user agent. */
export const isMobileAgent = (ua: string): boolean =>
  /Android|iPhone|iPad|iPod|Mobile|webOS|BlackBerry/i.test(ua)

/** The size a photo is drawn at: photos of 2 MiB or more, or with a side of 960 or more, fit 850 x 850. */
export function drawSize(width: number, height: number, bytes: number): { width: number; height: number } {
  const large = bytes >= SHRINK_BYTES || width >= SHRINK_SIDE || height >= SHRINK_SIDE
  if (!large || width <= 0 || height <= 0) return { width, height }
  const scale = Math.min(1, FIT_SIDE / width, FIT_SIDE / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The photo as an upright JPEG, shrunk by the rule above. */
export async function photoToJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = drawSize(bitmap.width, bitmap.height, file.size)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', JPEG_QUALITY),
    )
  } finally {
    bitmap.close()
  }
}
