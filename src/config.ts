/** Where the back-end lives. Built once from the VITE_* build settings. */
import { pageOrigin } from '@/platform/browser'

export interface AppConfig {
  readonly baseUrl: string
  readonly websocketUrl: string
  readonly privacyAgreementUrl: string
  readonly serviceAgreementUrl: string
  /** what the sales contact's WeChat QR code in the member centre encodes; empty: no code shown */
  readonly salesContactUrl: string
}

export interface ConfigSettings {
  VITE_BASE_URL?: string
  VITE_WEBSOCKET_URL?: string
  VITE_PRIVACY_AGREEMENT_URL?: string
  VITE_SERVICE_AGREEMENT_URL?: string
  VITE_SALES_CONTACT_URL?: string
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
  })
}

export const appConfig: AppConfig = buildAppConfig(import.meta.env, pageOrigin())
