import { createLogger } from './log'
import type { AppRuntimeFacility } from './types'

const log = createLogger('appRuntime')

/** Version name of this build; the update check compares it with the version service's. */
export const APP_VERSION_NAME = '5.0.1'

/** The notice of the install stand-in: a browser build never runs a downloaded package. */
export const INSTALL_NOTICE_TEXT = '更新包已安装\n（浏览器版本只下载更新包，不执行其中内容）'
export const INSTALL_NOTICE_MS = 1500

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol
  } catch {
    return ''
  }
}

function isAppleMobile(): boolean {
  const ua = navigator.userAgent.toLowerCase()
  return /iphone|ipad|ipod/.test(ua)
}

export const browserAppRuntime: AppRuntimeFacility = {
  versionName: () => APP_VERSION_NAME,

  async install(filePath: string, opts: { force: boolean }): Promise<void> {
    if (!filePath) throw new Error('install:fail no file')
    log.info('update package stand-in install', { force: opts.force })
    // The notice's drawing code is loaded only here: few starts of the app install anything.
    const { showNotice } = await import('./overlay')
    await showNotice(INSTALL_NOTICE_TEXT, INSTALL_NOTICE_MS)
    if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
  },

  restart(): void {
    // The build's base address is the entry page; no query and no hash survive the restart.
    window.location.assign(new URL(import.meta.env.BASE_URL, window.location.href).href)
  },

  async openURL(url: string): Promise<void> {
    const scheme = schemeOf(url)
    if (scheme !== 'http:' && scheme !== 'https:')
      throw new Error('openURL:fail only http(s) addresses are opened')
    window.open(url, '_blank', 'noopener')
  },

  async launchStore(url: string): Promise<void> {
    if (schemeOf(url) !== 'itms-apps:') throw new Error('launchStore:fail not an itms-apps address')
    // Only Apple's mobile browsers hand this scheme to the App Store; elsewhere it leads nowhere.
    if (!isAppleMobile()) throw new Error('launchStore:fail the App Store is not available in this browser')
    window.location.assign(url)
  },

  quit(): void {
    log.info('quit')
    window.close()
  },
}
