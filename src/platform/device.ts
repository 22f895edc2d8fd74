/** Status bar, safe area, screen and keyboard facts of the device. */
import { Keyboard } from '@capacitor/keyboard'
import { StatusBar } from '@capacitor/status-bar'
import { isNativeApp, platformName } from './native'
import { logFailure } from '@/utils/logFailure'

/**
 * Height of the system status bar in CSS pixels (0 in a desktop browser). Android's web view
 * takes its top safe-area inset from the camera cut-out alone (usually 0), so there the height
 * comes from the system; iOS and the browser report the status bar as the safe area.
 */
export async function statusBarHeightPx(): Promise<number> {
  if (platformName() !== 'android') return safeAreaInset('top')
  try {
    return (await StatusBar.getInfo()).height
  } catch (error) {
    logFailure('status bar height unknown, using the safe area', error, 'warn')
    return safeAreaInset('top')
  }
}

/** One edge of the safe area in CSS pixels. */
export function safeAreaInset(edge: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${edge}:env(safe-area-inset-${edge})`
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
 * Reports the keyboard's height (0 when it closes). On Android/iOS from the
 * keyboard plugin; in a browser from the visual viewport. Returns the unsubscribe.
 */
export function onKeyboardHeight(report: (heightPx: number) => void): () => void {
  if (isNativeApp()) {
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
