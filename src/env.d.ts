/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_PRIVACY_AGREEMENT_URL?: string
  readonly VITE_SERVICE_AGREEMENT_URL?: string
  readonly VITE_SALES_CONTACT_URL?: string
  /** "direct" (default: the app downloads and installs its package) or "store" */
  readonly VITE_UPDATE_CHANNEL?: string
  /** https address of the app's page in the Android store, for "store" builds */
  readonly VITE_ANDROID_STORE_URL?: string
  /** https address of the app's page in the App Store */
  readonly VITE_IOS_STORE_URL?: string
}

/** package.json's version, put in by the build */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}
