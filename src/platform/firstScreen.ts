/**
 * The first screen that the build drew into index.html, until the app takes it over.
 * Whatever the seller did on it before the app's code ran carries over: what was typed
 * into its fields (hydration sets each field to the page's state, empty at first), the
 * focused field with its selection, and a "登录" tapped meanwhile (public/webview-check.js
 * holds it back and marks the form). The dev server draws no screen in index.html: there
 * the app mounts afresh.
 */

/** set by public/webview-check.js on a form sent before the app took the screen over */
const HELD_SUBMIT = 'data-held-submit'
/** set on the root once the app runs the screen: public/webview-check.js stops holding forms */
export const LIVE_MARK = 'data-app-live'

interface FieldState {
  value: string
  selection: [number | null, number | null] | undefined
}

function fieldState(field: HTMLInputElement): FieldState {
  let selection: FieldState['selection']
  try {
    selection = [field.selectionStart, field.selectionEnd]
  } catch {
    // types without a caret (tel on some engines) have no selection to keep
    selection = undefined
  }
  return { value: field.value, selection }
}

/** The element the app is drawn in. */
export function appRoot(): HTMLElement {
  const root = document.getElementById('app')
  if (!root) throw new Error('index.html has no #app')
  return root
}

/** True when index.html came with the first screen drawn in `root`. */
export function hasPrerenderedScreen(root: Element): boolean {
  return root.firstElementChild !== null
}

/** Runs `mount` over the drawn screen in `root`, keeping what the seller did on it. */
export function takeOverScreen(root: Element, mount: () => void): void {
  const fields = [...root.querySelectorAll('input')]
  const before = fields.map(fieldState)
  const focused = fields.findIndex((field) => field === document.activeElement)
  mount()
  root.setAttribute(LIVE_MARK, '')
  const after = [...root.querySelectorAll('input')]
  after.forEach((field, index) => {
    const typed = before[index]
    if (!typed || field.value === typed.value) return
    field.value = typed.value
    // the page's own field handler takes the text into the page's state
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
  const refocus = after[focused]
  const selection = before[focused]?.selection
  if (refocus) {
    if (document.activeElement !== refocus) refocus.focus({ preventScroll: true })
    if (selection) refocus.setSelectionRange(selection[0], selection[1])
  }
  for (const form of root.querySelectorAll(`form[${HELD_SUBMIT}]`)) {
    form.removeAttribute(HELD_SUBMIT)
    if (form instanceof HTMLFormElement) form.requestSubmit()
  }
}
