/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_PRIVACY_AGREEMENT_URL?: string
  readonly VITE_SERVICE_AGREEMENT_URL?: string
  readonly VITE_SALES_CONTACT_URL?: string
}

/** package.json's version, put in by the build */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}
