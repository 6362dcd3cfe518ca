import type { QRCodeRenderersOptions } from 'qrcode'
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

export const browserQr: QrFacility = {
  async draw(canvas, value, opts) {
    const lib = await qrcode()
    await lib.toCanvas(canvas, value, options(opts))
  },
  async toDataURL(value, opts) {
    const lib = await qrcode()
    return lib.toDataURL(value, options(opts))
  },
}
