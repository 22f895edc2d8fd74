/**
 * Toasts, dialogs, action sheets, the loading indicator and the validation tip. What is on
 * screen is decided here at once; Vant draws it as soon as its popups have arrived (with the
 * first one shown, or earlier once the app is idle: `loadUiServices`), in the order asked.
 */
import { focusedElement, QUIET_BACKDROP, restoreFocus, type Attributes } from './a11y'
import { statusBarHeightPx } from './device'
import { designUnits } from '@/utils/designUnits'

export interface ToastOptions {
  text: string
  /** ms; 1500 when not given */
  duration?: number
  /** with the success tick */
  success?: boolean
}

export const DEFAULT_TOAST_MS = 1500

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
  loadUiServices().then(draw, (error: unknown) =>
    console.error('ui: Vant popups not loaded', error),
  )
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

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Named, with a backdrop that is no control. Vant points the dialog's aria-labelledby at
 * the title's text, not at an element, and hands these on without typing them.
 */
function dialogAccess(name: string): Record<string, unknown> {
  return { 'aria-labelledby': undefined, 'aria-label': name, overlayProps: QUIET_BACKDROP }
}

/** A modal dialog; a dialog opened while another is open replaces it. */
export async function showModal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalResult> {
  const opener = focusedElement()
  let vant: UiServices
  try {
    vant = await loadUiServices()
  } catch (error) {
    console.error('ui: no dialog, Vant popups not loaded', error)
    return { confirm: false, cancel: true }
  }
  vant.closeDialog()
  const open = showCancel ? vant.showConfirmDialog : vant.showDialog
  try {
    await open({
      ...dialogAccess(title ?? content),
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--app-brand-strong)',
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    restoreFocus(opener)
  }
}

/** An action sheet; resolves with the index tapped, or -1 when dismissed. */
export async function showActionSheet(items: readonly string[]): Promise<number> {
  try {
    return await (await loadUiServices()).showSheet(items)
  } catch (error) {
    console.error('ui: no action sheet, Vant popups not loaded', error)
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
  void statusBarHeightPx().then((statusBarPx) => {
    const placement: Attributes = {
      style: `top: calc(${designUnits(statusBarPx * 2)} + ${HEADER_PX}px)`,
    }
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
  })
}
