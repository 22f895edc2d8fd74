/** Where the back-end lives. Built once from the VITE_* build settings. */
import { pageOrigin } from '@/platform/browser'
import { updateChannelOf, type UpdateChannel } from '@/updateChannel'
import { httpsAddress } from '@/utils/httpsAddress'

export interface AppConfig {
  readonly baseUrl: string
  readonly websocketUrl: string
  readonly privacyAgreementUrl: string
  readonly serviceAgreementUrl: string
  /** what the sales contact's WeChat QR code in the member centre encodes; empty: no code shown */
  readonly salesContactUrl: string
  readonly updateChannel: UpdateChannel
  /** the app's page in the Android store; empty: none configured */
  readonly androidStoreUrl: string
  /** the app's page in the App Store; empty: none configured */
  readonly iosStoreUrl: string
}

export interface ConfigSettings {
  VITE_BASE_URL?: string
  VITE_WEBSOCKET_URL?: string
  VITE_PRIVACY_AGREEMENT_URL?: string
  VITE_SERVICE_AGREEMENT_URL?: string
  VITE_SALES_CONTACT_URL?: string
  VITE_UPDATE_CHANNEL?: string
  VITE_ANDROID_STORE_URL?: string
  VITE_IOS_STORE_URL?: string
}

export const CHAT_SOCKET_PATH = '/ws/chat/'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** "https://a.b" -> "wss://a.b/ws/chat/"; "http://a.b" -> "ws://a.b/ws/chat/". */
export function socketUrlFor(httpOrigin: string): string {
  const url = new URL(httpOrigin)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.pathname = CHAT_SOCKET_PATH
  url.search = ''
  url.hash = ''
  return url.toString()
}

/** A value that is no channel is said on the console, and `direct` holds. */
function updateChannelSetting(value: string | undefined): UpdateChannel {
  const channel = updateChannelOf(value)
  if (channel) return channel
  console.error(
    `VITE_UPDATE_CHANNEL="${value?.trim()}" is neither "direct" nor "store"; using "direct"`,
  )
  return 'direct'
}

/** A store page must be an https address; anything else is said on the console and left out. */
function storeUrlOf(name: string, value: string | undefined): string {
  const text = value?.trim() ?? ''
  const address = httpsAddress(text)
  if (!address && text) console.error(`${name}="${text}" is not an https address; left out`)
  return address ?? ''
}

/** Unset settings default to the page's own origin and the agreement pages it serves. */
export function buildAppConfig(settings: ConfigSettings, origin: string): AppConfig {
  const baseUrl = trimSlash(settings.VITE_BASE_URL?.trim() || origin)
  return Object.freeze({
    baseUrl,
    websocketUrl: settings.VITE_WEBSOCKET_URL?.trim() || socketUrlFor(baseUrl),
    privacyAgreementUrl:
      settings.VITE_PRIVACY_AGREEMENT_URL?.trim() || `${baseUrl}/agreements/privacy.html`,
    serviceAgreementUrl:
      settings.VITE_SERVICE_AGREEMENT_URL?.trim() || `${baseUrl}/agreements/service.html`,
    salesContactUrl: settings.VITE_SALES_CONTACT_URL?.trim() ?? '',
    updateChannel: updateChannelSetting(settings.VITE_UPDATE_CHANNEL),
    androidStoreUrl: storeUrlOf('VITE_ANDROID_STORE_URL', settings.VITE_ANDROID_STORE_URL),
    iosStoreUrl: storeUrlOf('VITE_IOS_STORE_URL', settings.VITE_IOS_STORE_URL),
  })
}

export const appConfig: AppConfig = buildAppConfig(import.meta.env, pageOrigin())
