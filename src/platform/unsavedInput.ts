/**
 * What the seller has typed and not yet sent or saved: a chat draft, chat lines not yet
 * delivered, an editor's changes. Whatever would reload the app asks here first, so nothing
 * typed is lost to a reload; a reload or close of the browser's own asks the browser's
 * leave-page question while anything is unsaved. Screens count theirs for as long as they live.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

const registered = new Set<{ isUnsaved: () => boolean }>()
let unloadAsks = false

/** One listener for the whole registry, from the first time something is counted. */
function askBeforeUnload(): void {
  if (unloadAsks) return
  unloadAsks = true
  window.addEventListener('beforeunload', (event) => {
    if (!hasUnsavedInput()) return
    event.preventDefault()
    // browsers older than the standard one ask only when a return value is set
    event.returnValue = true
  })
}

/**
 * Counts `isUnsaved` for as long as the calling component (or effect scope) lives; called
 * outside one it counts nothing, as nothing would ever take it back.
 */
export function useUnsavedInput(isUnsaved: () => boolean): void {
  if (!getCurrentScope()) return
  askBeforeUnload()
  const entry = { isUnsaved }
  registered.add(entry)
  onScopeDispose(() => registered.delete(entry))
}

export function hasUnsavedInput(): boolean {
  return [...registered].some((entry) => entry.isUnsaved())
}
