/**
 * Toasts, dialogs, action sheets, the loading indicator and the validation tip. What is on
 * screen is decided here at once; Vant draws it as soon as its popups have arrived (with the
 * first one shown, or earlier once the app is idle: `loadUiServices`), in the order asked.
 */
import { nextTick } from 'vue'
import {
  focusedElement,
  holdPopupKeys,
  QUIET_BACKDROP,
  restoreFocus,
  type Attributes,
} from './a11y'
import { logFailure } from '@/utils/logFailure'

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

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /**
   * Escape (and a dialog taking its place) answers it as cancelled; by default only when its
   * second button is "取消" or it has none. True for a second button that only stays (as "继续编辑").
   */
  dismissible?: boolean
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

const DEFAULT_CANCEL_TEXT = '取消'

/** the element Vant draws its one dialog in */
const dialogPanel = () => document.querySelector<HTMLElement>('.van-dialog')

interface ShownModal {
  /** what had the focus before the first of the dialogs that replaced each other */
  opener: HTMLElement | null
  /** another dialog takes its place */
  replace(): void
}

let shownModal: ShownModal | undefined

/**
 * A modal dialog; a dialog opened while another is open replaces it. A dialog whose
 * second button is "取消" (or that has none) is dismissed by Escape and answered as
 * cancelled when it is replaced. One whose second button is an action of its own (as
 * "重新登录") is answered by its buttons only: Escape leaves it, and replaced, it gets no
 * answer, so the action is never taken for the seller.
 */
export async function showModal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = DEFAULT_CANCEL_TEXT,
  dismissible = !showCancel || cancelText === DEFAULT_CANCEL_TEXT,
}: ModalOptions): Promise<ModalResult> {
  const focused = focusedElement()
  let vant: UiServices
  try {
    vant = await loadUiServices()
  } catch (error) {
    logFailure('ui: no dialog, Vant popups not loaded', error)
    return { confirm: false, cancel: true }
  }
  const opener = shownModal ? shownModal.opener : focused
  shownModal?.replace()
  let dismiss!: () => void
  const confirmed = new Promise<boolean>((resolve) => {
    const open = showCancel ? vant.showConfirmDialog : vant.showDialog
    open({
      ...dialogAccess(title ?? content),
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--app-brand-strong)',
      closeOnPopstate: false,
      // Vant's own keys answer only while the dialog itself has the focus, and its Escape
      // would choose a second button that is an action of its own
      keyboardEnabled: false,
    }).then(
      () => resolve(true),
      () => resolve(false),
    )
    dismiss = () => resolve(false)
  })
  const escape = (): void => {
    vant.closeDialog()
    dismiss()
  }
  const releaseKeys = holdPopupKeys({
    panel: dialogPanel,
    close: () => (dismissible ? escape : undefined),
  })
  const modal: ShownModal = {
    opener,
    replace: () => {
      releaseKeys()
      if (dismissible) dismiss()
    },
  }
  shownModal = modal
  await nextTick()
  // Vant focuses it only when it was hidden before, not when it replaced another
  if (shownModal === modal) dialogPanel()?.focus({ preventScroll: true })
  const confirm = await confirmed
  releaseKeys()
  if (shownModal === modal) {
    shownModal = undefined
    restoreFocus(opener)
  }
  return { confirm, cancel: !confirm }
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
