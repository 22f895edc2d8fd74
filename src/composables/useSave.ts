/**
 * One save button's life: one request at a time, and after a success the
 * short wait, the reload of the list behind and the way back.
 *
 *   ready --tap--> sending --refused/failed--> ready
 *                          --saved--> settling (taps ignored) --wait--> reload, leave
 *                          --saved, nothing to settle--> ready
 *
 * A tap while sending or settling is dropped (`save`); an action the seller has already
 * confirmed in a dialog waits for the one being sent instead (`saveInTurn`).
 *
 * Actions with nothing to settle (a delete or a status switch on a list, a sign-in) take the
 * same busy state under their own name, `useOneAtATime`.
 */
import { onScopeDispose, readonly, ref } from 'vue'
import type { PageOperationMap } from '@/platform/navigator'
import { usePageHandle } from '@/platform/pageHooks'
import { wait } from '@/utils/wait'

/** how long the success toast shows before the list reloads and the editor goes back */
export const AFTER_SAVE_MS = 500

/** the operations of the page below, as they were at the tap (undefined: none) */
export type PageBelow = Partial<PageOperationMap> | undefined

export interface SaveSteps {
  /** sends the request and shows its toasts; true when it was saved */
  send: () => Promise<boolean>
  /** at once after the save, with the page below as it was when the tap came */
  saved?: (below: PageBelow) => void
  /** after the wait, with the same page below, even if the seller has left by hand */
  settled?: (below: PageBelow) => void
  /** go back one screen after the wait, unless this screen has already been left */
  leave?: boolean
}

export interface SaveOptions {
  /** the wait between a success and its settling (reload, go back) */
  settleMs?: number
}

export function useSave({ settleMs = AFTER_SAVE_MS }: SaveOptions = {}) {
  const page = usePageHandle()
  const busy = ref(false)
  /** the action being sent or settling */
  let running: Promise<void> | undefined
  /** this screen went back after a save: nothing more may be sent from it */
  let left = false
  /** the screen is gone (left by hand during the wait): there is no way back to take */
  let gone = false
  onScopeDispose(() => (gone = true), true)

  async function run({ send, saved, settled, leave = false }: SaveSteps, below: PageBelow) {
    if (left || !(await send())) return
    saved?.(below)
    // a one-off action (a delete, a status switch) may be followed at once by the next
    if (!settled && !leave) return
    await wait(settleMs)
    settled?.(below)
    if (leave && !gone) left = await page.close()
  }

  function start(steps: SaveSteps, below: PageBelow): Promise<void> {
    busy.value = true
    running = run(steps, below).finally(() => {
      running = undefined
      // a screen that went back stays busy
      if (!left) busy.value = false
    })
    return running
  }

  /** Runs the steps, unless a save is still sending or settling (a second tap sends nothing). */
  function save(steps: SaveSteps): Promise<void> {
    return busy.value ? Promise.resolve() : start(steps, page.below())
  }

  /** Runs the steps once the actions taken before have finished, however they ended. */
  async function saveInTurn(steps: SaveSteps): Promise<void> {
    const below = page.below()
    while (running) await running.catch(() => undefined)
    return start(steps, below)
  }

  return { saving: readonly(busy), save, saveInTurn }
}

/** An action after which nothing waits: the next may follow as soon as it is answered. */
export type OneOffSteps = Pick<SaveSteps, 'send' | 'saved'>

/**
 * One action at a time: a tap while one is out sends nothing (`runOnce`); an action the
 * seller has already confirmed waits for the one out instead (`runInTurn`).
 */
export function useOneAtATime() {
  const { saving, save, saveInTurn } = useSave()
  return {
    busy: saving,
    runOnce: (steps: OneOffSteps) => save(steps),
    runInTurn: (steps: OneOffSteps) => saveInTurn(steps),
  }
}
