import type { QRCodeRenderersOptions } from 'qrcode'
import { drawModules, type QrMatrix } from './qrDraw'
import type { QrFacility, QrOptions } from './types'

// Loaded on first use, so the QR library stays out of the entry bundle.
async function qrcode() {
  const mod = await import('qrcode')
  // The library is CommonJS: its functions sit on `default`, and also on the namespace where the loader copies them.
  return mod.default ?? mod
}

function options(opts: QrOptions): QRCodeRenderersOptions {
  return {
    width: opts.size,
    errorCorrectionLevel: opts.level ?? 'M',
    color: { dark: opts.foreground ?? '#000000', light: opts.background ?? '#ffffff' },
  }
}

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    // A centre picture that does not load leaves the code as it is: it reads without it.
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The code with coloured position patterns and a centre picture, drawn module by module. */
async function drawStyled(canvas: HTMLCanvasElement, value: string, opts: QrOptions): Promise<void> {
  const lib = await qrcode()
  const code = lib.create(value, { errorCorrectionLevel: opts.level ?? 'M' })
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('qr: no 2D canvas')
  const matrix: QrMatrix = { size: code.modules.size, dark: (r, c) => code.modules.get(r, c) === 1 }
  drawModules(ctx, matrix, opts)
  if (opts.centre) {
    const img = await loadPicture(opts.centre.src)
    if (img) {
      const side = opts.centre.size
      const at = (opts.size - side) / 2
      ctx.fillStyle = opts.background ?? '#ffffff'
      ctx.fillRect(at - 2, at - 2, side + 4, side + 4)
      ctx.drawImage(img, at, at, side, side)
    }
  }
}

const styled = (opts: QrOptions): boolean => !!(opts.positionColor || opts.centre)

export const browserQr: QrFacility = {
  async draw(canvas, value, opts) {
    if (styled(opts)) {
      await drawStyled(canvas, value, opts)
      return
    }
    const lib = await qrcode()
    await lib.toCanvas(canvas, value, options(opts))
  },
  async toDataURL(value, opts) {
    if (styled(opts)) {
      const canvas = document.createElement('canvas')
      await drawStyled(canvas, value, opts)
      return canvas.toDataURL('image/png')
    }
    const lib = await qrcode()
    return lib.toDataURL(value, options(opts))
  },
}
