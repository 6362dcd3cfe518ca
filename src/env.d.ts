/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Only "web" selects the web build; any other value, or none, means "app".
   */
  readonly VITE_BUILD_MODE?: string
  readonly VITE_SERVER_HOST?: string
  /**
   * When absent, the chat host follows the server host; an empty value stays empty.
   */
  readonly VITE_CHAT_HOST?: string
  readonly VITE_LOCAL_INSECURE?: string
  readonly VITE_OSS_BASE?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_AUTH_HOST?: string
  readonly VITE_OAUTH_CLIENT_ID?: string
  readonly VITE_OAUTH_CLIENT_SECRET?: string
  readonly VITE_VERSION_APP_ID?: string
  readonly VITE_SITE_ADDRESS?: string
  readonly VITE_GUEST_ACCOUNT?: string
  /**
   * Separated by commas; blanks around an entry become part of the account.
   */
  readonly VITE_PAY_LIST_ACCOUNTS?: string
  readonly VITE_MERCHANT_HOST_PREFIX?: string
  readonly VITE_MAKER_DOMAIN?: string
  readonly VITE_IP_LOOKUP_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_SITE?: string
  readonly VITE_REFUSED_SMS_CODE?: string
  readonly VITE_PASSWORD_KEY?: string
  readonly VITE_CHAT_KEY?: string
  readonly VITE_ORDER_KEY?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_OFFICE_ADDRESS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
