import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Keyboard } from '@capacitor/keyboard'
import { platformName } from '@/platform/native'
import { onKeyboardHeight } from '@/platform/device'

type KeyboardReport = (info?: { keyboardHeight: number }) => void

const pluginListeners = new Map<string, KeyboardReport>()
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn(async (event: string, listener: KeyboardReport) => {
      pluginListeners.set(event, listener)
      return { remove: vi.fn() }
    }),
  },
}))
vi.mock('@/platform/native', () => ({ platformName: vi.fn(), isNativeApp: vi.fn(() => true) }))

const SCREEN_PX = 844
const KEYBOARD_PX = 300

/** A visual viewport whose size the test sets, as the web view would when a keyboard shows. */
function fakeViewport() {
  const target = new EventTarget()
  const viewport = Object.assign(target, { height: SCREEN_PX, offsetTop: 0 })
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  return {
    resize(layoutPx: number, visualPx: number) {
      window.innerHeight = layoutPx
      viewport.height = visualPx
      target.dispatchEvent(new Event('resize'))
    },
  }
}

/** The keyboard comes up: the plugin says how tall it is, then the web view lays itself out. */
function keyboardShows(
  viewport: ReturnType<typeof fakeViewport>,
  layoutPx: number,
  visualPx: number,
) {
  pluginListeners.get('keyboardWillShow')?.({ keyboardHeight: KEYBOARD_PX })
  viewport.resize(layoutPx, visualPx)
}

let innerHeight: number
beforeEach(() => {
  innerHeight = window.innerHeight
  window.innerHeight = SCREEN_PX
  pluginListeners.clear()
})
afterEach(() => {
  window.innerHeight = innerHeight
  vi.mocked(Keyboard.addListener).mockClear()
})

describe('onKeyboardHeight reports what the keyboard still covers', () => {
  it.each([
    // the core system-bars handling shrinks the web view above the keyboard: nothing covered
    {
      platform: 'android',
      layoutPx: SCREEN_PX - KEYBOARD_PX,
      visualPx: SCREEN_PX - KEYBOARD_PX,
      covered: 0,
    },
    // only the visual viewport gave way: the keyboard lies over the page's bottom
    {
      platform: 'android',
      layoutPx: SCREEN_PX,
      visualPx: SCREEN_PX - KEYBOARD_PX,
      covered: KEYBOARD_PX,
    },
    {
      platform: 'web',
      layoutPx: SCREEN_PX,
      visualPx: SCREEN_PX - KEYBOARD_PX,
      covered: KEYBOARD_PX,
    },
    // iOS keeps the web view's size: the plugin's height is what is covered
    {
      platform: 'ios',
      layoutPx: SCREEN_PX,
      visualPx: SCREEN_PX - KEYBOARD_PX,
      covered: KEYBOARD_PX,
    },
  ] as const)(
    '$platform, layout $layoutPx px, visual $visualPx px: $covered px',
    async ({ platform, layoutPx, visualPx, covered }) => {
      vi.mocked(platformName).mockReturnValue(platform)
      const viewport = fakeViewport()
      const reports: number[] = []
      const stop = onKeyboardHeight((px) => reports.push(px))
      await Promise.resolve()
      keyboardShows(viewport, layoutPx, visualPx)
      expect(reports).toEqual([covered])
      stop()
    },
  )

  it('reports 0 once the keyboard is gone', () => {
    vi.mocked(platformName).mockReturnValue('android')
    const viewport = fakeViewport()
    const reports: number[] = []
    const stop = onKeyboardHeight((px) => reports.push(px))
    viewport.resize(SCREEN_PX, SCREEN_PX - KEYBOARD_PX)
    viewport.resize(SCREEN_PX, SCREEN_PX)
    expect(reports).toEqual([KEYBOARD_PX, 0])
    stop()
    viewport.resize(SCREEN_PX, SCREEN_PX - KEYBOARD_PX)
    expect(reports).toHaveLength(2)
  })
})
