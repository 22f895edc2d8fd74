/**
 * Vant's dialog as the app's modal: named, holding the keyboard while it is up, giving the
 * focus back when it closes. Loaded with the popups.
 */
import { nextTick } from 'vue'
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import { QUIET_BACKDROP, restoreFocus } from './a11y'
import { holdPopupKeys } from './popupKeys'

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
 * A modal dialog, `focused` what had the focus when it was asked for; a dialog opened while
 * another is open replaces it. A dialog whose
 * second button is "取消" (or that has none) is dismissed by Escape and answered as
 * cancelled when it is replaced. One whose second button is an action of its own (as
 * "重新登录") is answered by its buttons only: Escape leaves it, and replaced, it gets no
 * answer, so the action is never taken for the seller.
 */
export async function openModal(
  {
    title,
    content,
    showCancel = true,
    confirmText = '确定',
    cancelText = DEFAULT_CANCEL_TEXT,
    dismissible = !showCancel || cancelText === DEFAULT_CANCEL_TEXT,
  }: ModalOptions,
  focused: HTMLElement | null,
): Promise<ModalResult> {
  const opener = shownModal ? shownModal.opener : focused
  shownModal?.replace()
  let dismiss!: () => void
  const confirmed = new Promise<boolean>((resolve) => {
    const open = showCancel ? showConfirmDialog : showDialog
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
    closeDialog()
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
