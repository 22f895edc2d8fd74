import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createContext, runInContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const CHECK = readFileSync(join(root, 'public', 'webview-check.js'), 'utf8')
const INDEX = readFileSync(join(root, 'index.html'), 'utf8')

const PAGE_TEXT = [
  '请更新手机的系统网页组件',
  '手机自带的网页组件（Android System WebView 或 Chrome）版本过低，Corvani 无法在上面运行。',
  '请在应用商店中把“Android System WebView”和“Chrome”更新到最新版本，然后重新打开 Corvani。',
  'iPhone、iPad 请把系统更新到 iOS 15.4 或更高版本。',
]

const splashHide = vi.fn()

/**
 * The check as a web view runs it: in a realm of its own (its own built-ins, less the
 * features `missing` names), over the page index.html starts with.
 */
function runCheck(missing: string | null, capacitor?: unknown) {
  document.body.innerHTML = '<div id="splash">Corvani</div><div id="app"></div>'
  const realm = createContext({ document })
  runInContext('window = globalThis', realm)
  if (capacitor !== undefined) realm.Capacitor = capacitor
  if (missing) runInContext(`delete ${missing}`, realm)
  runInContext(CHECK, realm)
}

const nativeShell = () => ({ Plugins: { SplashScreen: { hide: splashHide } } })

afterEach(() => {
  splashHide.mockReset()
  document.body.removeAttribute('style')
})

describe('the web view check', () => {
  it.each([
    'Array.prototype.at',
    'Object.fromEntries',
    'Promise.allSettled',
    'globalThis.globalThis',
  ])('without %s replaces the splash by the page asking for an update', (missing) => {
    runCheck(missing, nativeShell())
    expect([...document.body.children].map((line) => line.textContent)).toEqual(PAGE_TEXT)
    expect(document.getElementById('splash')).toBeNull()
    expect(document.getElementById('app')).toBeNull()
    expect(splashHide).toHaveBeenCalledTimes(1)
  })

  it('leaves a web view that has what the build needs to the app', () => {
    runCheck(null, nativeShell())
    expect(document.getElementById('splash')).not.toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    expect(splashHide).not.toHaveBeenCalled()
  })

  it.each([
    ['a browser', undefined],
    ['a shell without the splash plugin', { Plugins: {} }],
  ])('shows the page in %s too', (_label, capacitor) => {
    runCheck('Array.prototype.at', capacitor)
    expect(document.body.textContent).toContain(PAGE_TEXT[0])
  })

  it('takes a splash that refuses to hide quietly', () => {
    const hiding = { then: vi.fn() }
    splashHide.mockReturnValue(hiding)
    runCheck('Array.prototype.at', nativeShell())
    expect(hiding.then).toHaveBeenCalledWith(null, expect.any(Function))
    expect(document.body.textContent).toContain(PAGE_TEXT[0])
  })

  // the page allows only its own scripts, and a module script would run too late (or not parse)
  it('is a classic script of its own that index.html runs before the app', () => {
    const check = INDEX.indexOf('<script src="/webview-check.js"></script>')
    expect(check).toBeGreaterThan(INDEX.indexOf('<div id="app"></div>'))
    expect(check).toBeLessThan(INDEX.indexOf('<script type="module"'))
  })
})
