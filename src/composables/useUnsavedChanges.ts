/**
 * Nothing typed is lost by a slip: an editor holding changes asks "放弃修改？" before it
 * closes, whichever way it is closed (header arrow, system back, the dialog's close icon, a tap
 * beside it, Escape), and a reload or close of the browser asks its own leave-page question.
 * Without changes, and after a save, it closes at once.
 *
 *   unchanged --edit--> changed --close--> asking --继续编辑--> changed (values kept)
 *                                                 --放弃------> closed
 *   changed --saved (markSaved)--> unchanged
 */
import { onBackPress, usePageHandle } from '@/platform/pageHooks'
import { showModal } from '@/platform/ui'
import { useUnsavedInput } from '@/platform/unsavedInput'
import { DISCARD_QUESTION, editedSnapshot, type EditedValue } from './unsavedChangesRules'

export interface UnsavedChanges {
  /** the seller changed an edited field since the last snapshot */
  changed(): boolean
  /** takes the snapshot: once the editor is filled, and after a save */
  markSaved(): void
  /** closes at once without changes, else only after "放弃"; one question at a time */
  requestClose(): void
}

/**
 * `edited` gives only the fields the seller edits (no label the app fills in), so options
 * arriving late change nothing; the first snapshot is taken at once.
 */
export function useUnsavedChanges(edited: () => EditedValue, close: () => unknown): UnsavedChanges {
  let saved = editedSnapshot(edited())
  let asking = false
  const changed = () => editedSnapshot(edited()) !== saved
  useUnsavedInput(changed)

  async function askThenClose(): Promise<void> {
    asking = true
    const { confirm } = await showModal({ ...DISCARD_QUESTION, dismissible: true })
    asking = false
    if (confirm) await close()
  }

  return {
    changed,
    markSaved() {
      saved = editedSnapshot(edited())
    },
    requestClose() {
      if (!changed()) void close()
      else if (!asking) void askThenClose()
    },
  }
}

/** An editor that is a page of its own: every way back asks first while it holds changes. */
export function useUnsavedPage(edited: () => EditedValue): UnsavedChanges {
  const page = usePageHandle()
  const changes = useUnsavedChanges(edited, () => page.close())
  onBackPress(() => {
    if (!changes.changed()) return false
    changes.requestClose()
    return true
  })
  return changes
}

/**
 * A dialog over its page: while it is open the page's back closes the dialog, not the page,
 * asking first while it holds changes.
 */
export function useUnsavedDialog(
  edited: () => EditedValue,
  isOpen: () => boolean,
  close: () => void,
): UnsavedChanges {
  const changes = useUnsavedChanges(edited, close)
  onBackPress(() => {
    if (!isOpen()) return false
    changes.requestClose()
    return true
  })
  return changes
}
