/**
 * Toasts, dialogs, action sheets, the loading indicator and the validation tip. What is on
 * screen is decided here at once; Vant draws it as soon as its popups have arrived (with the
 * first one shown, or earlier once the app is idle: `loadUiServices`), in the order asked.
 */
import { focusedElement, type Attributes } from './a11y'
import type { ModalOptions, ModalResult } from './modalDialog'
import { logFailure } from '@/utils/logFailure'

export interface ToastOptions {
  text: string
  /** ms; 1500 when not given */
  duration?: number
  /** with the success tick */
  success?: boolean
}

export const DEFAULT_TOAST_MS = 1500

export type { ModalOptions, ModalResult }

type UiServices = typeof import('./uiServices')

let services: Promise<UiServices> | undefined

/** Vant's popups; a chunk that failed to arrive (offline) is asked for again next time. */
export function loadUiServices(): Promise<UiServices> {
  services ??= import('./uiServices').catch((error: unknown) => {
    services = undefined
    throw error
  })
  return services
}

/** Runs `draw` with Vant's popups, after every drawing asked for before it. */
function withServices(draw: (vant: UiServices) => void): void {
  loadUiServices().then(draw, (error: unknown) => logFailure('ui: Vant popups not loaded', error))
}

/** Vant draws toasts and tips as dialogs: they are announcements, read out as they come. */
const ANNOUNCED: Attributes = { role: 'status', 'aria-live': 'polite' }
const ALERTED: Attributes = { role: 'alert' }

// Toasts and the loading indicator share one spot on screen.
let loadingDepth = 0
let loadingVisible = false
let messageUntil = 0

export function toast({ text, duration = DEFAULT_TOAST_MS, success = false }: ToastOptions): void {
  loadingVisible = false
  messageUntil = Date.now() + duration
  withServices(({ showToast }) =>
    showToast({
      ...ANNOUNCED,
      message: text,
      duration,
      type: success ? 'success' : 'text',
      forbidClick: false,
    }),
  )
}

/**
 * A modal dialog; a dialog opened while another is open replaces it (see `openModal`). What
 * had the focus is taken now, before the popups arrive, to give it back once it closes.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const focused = focusedElement()
  let vant: UiServices
  try {
    vant = await loadUiServices()
  } catch (error) {
    logFailure('ui: no dialog, Vant popups not loaded', error)
    return { confirm: false, cancel: true }
  }
  return vant.openModal(options, focused)
}

/** An action sheet; resolves with the index tapped, or -1 when dismissed. */
export async function showActionSheet(items: readonly string[]): Promise<number> {
  try {
    return await (await loadUiServices()).showSheet(items)
  } catch (error) {
    logFailure('ui: no action sheet, Vant popups not loaded', error)
    return -1
  }
}

export const DEFAULT_LOADING_TEXT = '加载中...'

/**
 * Shows the loading indicator; nested calls keep it up until the last ends. A
 * call without a text (an endpoint's own indicator) keeps what is on screen:
 * the caller's text, e.g. "登录中…", or a message still being read, e.g. the
 * "保存成功" shown just before a list reloads.
 */
export function showLoading(text?: string): void {
  loadingDepth += 1
  if (text === undefined && (loadingVisible || Date.now() < messageUntil)) return
  loadingVisible = true
  withServices(({ showToast }) =>
    showToast({
      ...ANNOUNCED,
      type: 'loading',
      message: text ?? DEFAULT_LOADING_TEXT,
      duration: 0,
      forbidClick: true,
    }),
  )
}

export function hideLoading(): void {
  if (loadingDepth === 0) return
  loadingDepth -= 1
  if (loadingDepth === 0 && loadingVisible) {
    loadingVisible = false
    withServices(({ closeToast }) => closeToast())
  }
}

/** height of a screen's header under the status bar */
const HEADER_PX = 44

/** A short message for a validation failure, under the status bar and the header (where it hides no title). */
export function showTip(text: string): void {
  const placement: Attributes = { style: `top: calc(var(--app-inset-top) + ${HEADER_PX}px)` }
  withServices(({ showNotify }) =>
    showNotify({
      ...ALERTED,
      ...placement,
      type: 'warning',
      message: text,
      duration: 2000,
      background: 'var(--app-danger)',
    }),
  )
}
