/** Status bar, safe area, screen and keyboard facts of the device. */
import { Keyboard } from '@capacitor/keyboard'
import { isNativeApp, platformName } from './native'

/** What the system's bars cover at one edge, in CSS pixels: the inset the stylesheets pad by. */
export function safeAreaInset(edge: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${edge}:var(--app-inset-${edge})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${edge}`)) || 0
  probe.remove()
  return value
}

export function screenHeightPx(): number {
  return window.innerHeight
}

/** Height of an element in CSS pixels, 0 when absent. */
export function measureHeight(element: Element | null | undefined): number {
  return element ? element.getBoundingClientRect().height : 0
}

export function hideKeyboard(): void {
  if (isNativeApp()) {
    Keyboard.hide().catch(() => undefined)
    return
  }
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * Reports how much of the page the keyboard covers (0 when it closes). iOS keeps the web
 * view's size (the keyboard plugin's `resize: none`), so there it is the plugin's keyboard
 * height. Android's core system-bars handling shrinks the web view above the keyboard, and a
 * browser shrinks its viewport: what is still covered is what the visual viewport lost.
 * Returns the unsubscribe.
 */
export function onKeyboardHeight(report: (heightPx: number) => void): () => void {
  if (platformName() === 'ios') {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => report(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => report(0)),
    ]
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()))
  }
  const viewport = window.visualViewport
  if (!viewport) return () => undefined
  const measure = () =>
    report(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop))
  viewport.addEventListener('resize', measure)
  return () => viewport.removeEventListener('resize', measure)
}
