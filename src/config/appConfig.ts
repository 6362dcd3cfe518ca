import { schemeFor, settings } from './settings'
import { platform } from '@/platform'

/** The shared, mutable configuration record every page reaches as `$config`. */
export interface AppConfig {
  /** Server host name; a page may overwrite it for the links it builds afterwards. */
  host: string
  /** Base address of the chat and statistics websockets. */
  wss: string
  /** Computed once at load; does not follow later changes of `host`. */
  domianUrl: string
  /** `domianUrl` + "/back"; every server path is appended to it. */
  baseUrl: string
  params: { platform: string }
}

function createAppConfig(): AppConfig {
  const host = settings.serverHost
  const domianUrl = `${schemeFor(host, 'http')}://${host}`
  return {
    host,
    wss: `${schemeFor(settings.chatHost, 'ws')}://${settings.chatHost}`,
    domianUrl,
    baseUrl: `${domianUrl}/back`,
    // Read at the moment of use: the settings read no device facility while they load.
    params: {
      get platform() {
        return platform.system.getInfo().platform
      },
    },
  }
}

export const appConfig: AppConfig = createAppConfig()
