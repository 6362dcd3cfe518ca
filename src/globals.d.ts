/*
 * Types `$util` and `$config` on every Vue component instance.
 */
import type { util } from '@/common/util'
import type { AppConfig } from '@/config/appConfig'

declare module 'vue' {
  interface ComponentCustomProperties {
    $util: typeof util
    $config: AppConfig
  }
}

export {}
