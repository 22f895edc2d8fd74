/*
 * Runs the early web view check against a small page and covers its three duties: replacing the
 * page on a web view that is too old, holding back forms until the app is live, and closing the
 * native splash. The script runs in its own realm but works on the test's document, so its effects
 * are read from there. Animation frames are queued and released by hand, which makes the moment of
 * each step visible.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createContext, runInContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const CHECK = readFileSync(join(root, 'public', 'webview-check.js'), 'utf8')
/**
 * This is the source page, not the built one; it is used only to compare the order of its tags.
 */
const INDEX = readFileSync(join(root, 'index.html'), 'utf8')

const PAGE_TEXT = [
  '请更新手机的系统网页组件',
  '手机自带的网页组件（Android System WebView 或 Chrome）版本过低，Corvani 无法在上面运行。',
  '请在应用商店中把“Android System WebView”和“Chrome”更新到最新版本，然后重新打开 Corvani。',
  'iPhone、iPad 请把系统更新到 iOS 15.4 或更高版本。',
]

const splashHide = vi.fn()
const frames: Array<() => void> = []

/** the sign-in form that the build draws into index.html */
const DRAWN_SCREEN = '<div id="app"><form><button type="submit">登录</button></form></div>'

/**
 * The check as a web view runs it: in a realm of its own (its own built-ins, less the
 * features `missing` names), over the page index.html starts with (`body`).
 */
function runCheck(missing: string | null, capacitor?: unknown, body = DRAWN_SCREEN) {
  // The page must be in place first, because the check acts on the markup it finds.
  document.body.innerHTML = body
  // The realm has its own built-ins, so a feature deleted there stays available to the test.
  // Frames are only queued; none runs until nextFrame is called.
  const realm = createContext({
    document,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
  })
  runInContext('window = globalThis', realm)
  // In a browser the global is absent altogether, not present with the value undefined.
  if (capacitor !== undefined) realm.Capacitor = capacitor
  // Features go before the check runs, but after the window alias is set: with
  // 'globalThis.globalThis' deleted, the alias could no longer be made this way.
  if (missing) runInContext(`delete ${missing}`, realm)
  runInContext(CHECK, realm)
}

const nativeShell = () => ({ Plugins: { SplashScreen: { hide: splashHide } } })

/**
 * Empties the queue before running it, so a callback that asks for another frame waits for the
 * next call.
 */
const nextFrame = () => frames.splice(0).forEach((callback) => callback())

// Resets and does not just clear, because one test gives the spy a return value. The body's style
// attribute outlives new innerHTML and is removed separately.
afterEach(() => {
  splashHide.mockReset()
  frames.length = 0
  document.body.removeAttribute('style')
})

describe('the web view check', () => {
  it.each([
    'Array.prototype.at',
    'Object.fromEntries',
    'Promise.allSettled',
    'globalThis.globalThis',
  ])('without %s replaces the drawn form by the page asking for an update', (missing) => {
    runCheck(missing, nativeShell())
    // Compares the whole body, so anything left of the drawn screen would show up as an extra
    // line.
    expect([...document.body.children].map((line) => line.textContent)).toEqual(PAGE_TEXT)
    expect(document.getElementById('app')).toBeNull()
    expect(document.querySelector('form')).toBeNull()
    expect(splashHide).toHaveBeenCalledTimes(1)
  })

  it('leaves a web view that has what the build needs to the app', () => {
    runCheck(null, nativeShell())
    expect(document.body.innerHTML).toBe(DRAWN_SCREEN)
  })

  it.each([
    ['a browser', undefined],
    ['a shell without the splash plugin', { Plugins: {} }],
  ])('shows the page in %s too', (_label, capacitor) => {
    runCheck('Array.prototype.at', capacitor)
    expect(document.body.textContent).toContain(PAGE_TEXT[0])
  })

  it('takes a splash that refuses to hide quietly', () => {
    // A bare thenable shows how the check waits on hide: it must pass a rejection handler as the
    // second argument, otherwise a refusal would go unhandled.
    const hiding = { then: vi.fn() }
    splashHide.mockReturnValue(hiding)
    runCheck('Array.prototype.at', nativeShell())
    expect(hiding.then).toHaveBeenCalledWith(null, expect.any(Function))
    expect(document.body.textContent).toContain(PAGE_TEXT[0])
  })

  // the page allows only its own scripts, and a module script would run too late (or not parse)
  it('is a classic script of its own that index.html runs before the app', () => {
    const check = INDEX.indexOf('<script src="/webview-check.js"></script>')
    // A missing check gives -1 and fails here, since it cannot be greater than the position of the
    // app root.
    expect(check).toBeGreaterThan(INDEX.indexOf('<div id="app">'))
    expect(check).toBeLessThan(INDEX.indexOf('<script type="module"'))
  })
})

describe('until the app takes the drawn screen over', () => {
  function send(): SubmitEvent {
    // It must be cancelable, or preventDefault would have no effect, and it must bubble to reach a
    // listener above the form.
    const event = new SubmitEvent('submit', { bubbles: true, cancelable: true })
    document.querySelector('form')!.dispatchEvent(event)
    return event
  }

  it('holds back a form sent before the app runs, and marks it for the app', () => {
    runCheck(null)
    expect(send().defaultPrevented).toBe(true)
    expect(document.querySelector('form')!.hasAttribute('data-held-submit')).toBe(true)
  })

  it('leaves forms to the app once it runs the screen', () => {
    runCheck(null)
    // Set after the check has run, so the script has to look for the mark at each submit and not
    // once at load.
    document.getElementById('app')!.setAttribute('data-app-live', '')
    expect(send().defaultPrevented).toBe(false)
    expect(document.querySelector('form')!.hasAttribute('data-held-submit')).toBe(false)
  })

  // Takes two frames: the first callback only queues another, and hide is called in the second.
  // One frame alone would be too early, as its callbacks run before that frame is painted.
  it('closes the native splash screen once the drawn screen has been painted', () => {
    runCheck(null, nativeShell())
    nextFrame()
    expect(splashHide).not.toHaveBeenCalled()
    nextFrame()
    expect(splashHide).toHaveBeenCalledTimes(1)
  })

  // The app root holds only a comment here, so there is no drawn screen to wait for, and two
  // frames must pass without a hide.
  it('leaves the splash to the app where index.html comes without the screen (dev server)', () => {
    runCheck(null, nativeShell(), '<div id="app"><!-- first screen --></div>')
    nextFrame()
    nextFrame()
    expect(splashHide).not.toHaveBeenCalled()
  })

  // Without a native shell there is no splash to close, so the queue must stay empty.
  it('waits for no frame in a browser', () => {
    runCheck(null)
    expect(frames).toEqual([])
  })
})
