/**
 * One save button's life: one request at a time, and after a success the
 * short wait, the reload of the list behind and the way back.
 *
 *   ready --tap--> sending --refused/failed--> ready
 *                          --saved--> settling (taps ignored) --wait--> reload, leave
 *                          --saved, nothing to settle--> ready
 */
import { readonly, ref } from 'vue'
import { usePageHandle, type PageOperations } from '@/platform/navigation'
import { wait } from '@/utils/wait'

/** how long the success toast shows before the list reloads and the editor goes back */
export const AFTER_SAVE_MS = 500

export interface SaveSteps {
  /** sends the request and shows its toasts; true when it was saved */
  send: () => Promise<boolean>
  /** at once after the save, with the page below as it was when the tap came */
  saved?: (below: PageOperations | undefined) => void
  /** after the wait, with the same page below, even if the seller has left by hand */
  settled?: (below: PageOperations | undefined) => void
  /** go back one screen after the wait, unless this screen has already been left */
  leave?: boolean
}

export function useSave() {
  const page = usePageHandle()
  const busy = ref(false)

  /** Runs the steps, unless a save is still sending or settling (a second tap sends nothing). */
  async function save({ send, saved, settled, leave = false }: SaveSteps): Promise<void> {
    if (busy.value) return
    busy.value = true
    const below = page.below()
    let left = false
    try {
      if (!(await send())) return
      saved?.(below)
      // a one-off action (a delete, a status switch) may be followed at once by the next
      if (!settled && !leave) return
      await wait(AFTER_SAVE_MS)
      settled?.(below)
      if (leave) left = await page.close()
    } finally {
      // a screen that went back stays busy: nothing more may be sent from it
      if (!left) busy.value = false
    }
  }

  return { saving: readonly(busy), save }
}
