// Drawing a QR code's modules onto a 2D canvas: the quiet zone of four modules around it, the three
// position patterns in a colour of their own.
import type { QrOptions } from './types'

export interface QrMatrix {
  size: number
  dark(row: number, col: number): boolean
}

const QUIET = 4

/** Whether a module belongs to one of the three 7x7 position patterns (top left, top right, bottom left). */
export function inPositionPattern(row: number, col: number, size: number): boolean {
  const near = (i: number, from: number) => i >= from && i < from + 7
  return (
    (near(row, 0) && near(col, 0)) ||
    (near(row, 0) && near(col, size - 7)) ||
    (near(row, size - 7) && near(col, 0))
  )
}

export function drawModules(ctx: CanvasRenderingContext2D, matrix: QrMatrix, opts: QrOptions): void {
  const canvas = ctx.canvas
  canvas.width = opts.size
  canvas.height = opts.size
  const cell = opts.size / (matrix.size + 2 * QUIET)
  ctx.fillStyle = opts.background ?? '#ffffff'
  ctx.fillRect(0, 0, opts.size, opts.size)
  const foreground = opts.foreground ?? '#000000'
  const position = opts.positionColor ?? foreground
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.dark(r, c)) continue
      ctx.fillStyle = inPositionPattern(r, c, matrix.size) ? position : foreground
      // Whole pixels with a hair of overlap, so no seams show between neighbouring modules.
      const x = Math.floor((c + QUIET) * cell)
      const y = Math.floor((r + QUIET) * cell)
      ctx.fillRect(x, y, Math.ceil(cell) + 1, Math.ceil(cell) + 1)
    }
  }
}
