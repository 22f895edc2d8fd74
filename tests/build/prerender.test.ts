// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createContext, runInContext } from 'node:vm'
import { Window } from 'happy-dom'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
let outDir: string
let html: string
let page: Window

/** The body of the built index.html in a document of its own. */
function builtPage(): Window {
  // The tests run in the node environment, which has no document, so the markup is parsed in a
  // window created here.
  const window = new Window({ url: 'https://localhost/' })
  window.document.write(html)
  return window
}

// One real build serves all the tests below, hence the limit of 180,000 ms, or three minutes, for
// this hook alone.
beforeAll(async () => {
  // Building into a new temporary folder leaves the project's usual output alone. The folder lies
  // outside the project root, where Vite empties the output only if emptyOutDir is set explicitly.
  outDir = mkdtempSync(join(tmpdir(), 'corvani-prerender-'))
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
  html = readFileSync(join(outDir, 'index.html'), 'utf8')
  page = builtPage()
}, 180_000)

afterAll(async () => {
  // If the build failed, page was never assigned, and the optional call keeps this cleanup from
  // adding an error of its own. The folder is still removed when it was created.
  await page?.happyDOM.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('the built index.html', () => {
  it('carries the sign-in form in code mode, drawn in the app root', () => {
    const app = page.document.getElementById('app')!
    // Comparing the whole list also fixes the number and order of the fields: the phone number,
    // then the code.
    const placeholders = [...app.querySelectorAll('form input')].map((input) =>
      input.getAttribute('placeholder'),
    )
    expect(placeholders).toEqual(['请输入您的手机号', '请输入验证码'])
    const submit = app.querySelector('form button[type="submit"]')
    expect(submit?.textContent?.trim()).toBe('登录')
    expect(app.textContent).toContain('获取验证码')
    expect(app.textContent).toContain('点击登录即表示已阅读并同意')
    expect(app.querySelector('main.page')?.getAttribute('data-route')).toBe(
      '/page_user/login/login-phone',
    )
  })

  it('brings the CSS that draws it inline, scoped rules included', () => {
    // Rules may be spread over several style elements, so they are joined before searching.
    const css = [...page.document.querySelectorAll('style')].map((s) => s.textContent).join('')
    // the links stay for the lazy screens' loader to find, but nothing fetches them
    const links = [...page.document.querySelectorAll('link[rel="stylesheet"]')]
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) expect(link.hasAttribute('disabled')).toBe(true)
    for (const selector of ['.van-field', '.van-button', '.login-page', '.login-submit'])
      expect(css).toContain(selector)
    // Collects each distinct scope id in the markup, 'data-v-' and eight hex digits. Every one
    // needs a matching attribute selector in the inline CSS, or that component would be drawn
    // without its scoped styles until other CSS arrives.
    const scopes = new Set(html.match(/data-v-[0-9a-f]{8}/g))
    expect(scopes.size).toBeGreaterThan(0)
    for (const scope of scopes) expect(css).toContain(`[${scope}]`)
  })

  it('has no inline script: every script is a file of the app', () => {
    const scripts = [...page.document.querySelectorAll('script')]
    expect(scripts.length).toBeGreaterThan(0)
    for (const script of scripts) {
      // A leading slash is required, so an address with a scheme fails, and so does a script
      // without src.
      expect(script.getAttribute('src')).toMatch(/^\//)
      expect(script.textContent).toBe('')
    }
    // Looks for inline event handlers as well: an attribute such as ' onclick=' after white space
    // would match.
    expect(html).not.toMatch(/\son[a-z]+=/i)
    expect(html).not.toMatch(/javascript:/i)
  })

  it('runs the early script right after the drawn form, and covers nothing with a splash', () => {
    // indexOf gives -1 for a missing tag, and that can never be greater than the other position,
    // so a missing script fails too.
    expect(html.indexOf('<script src="/webview-check.js"></script>')).toBeGreaterThan(
      html.indexOf('</form>'),
    )
    expect(html).not.toContain('id="splash"')
  })

  it('still gives an old web view the page asking for an update instead of the form', () => {
    // The check replaces the body, so it gets a page of its own and leaves the shared one intact
    // for the other tests.
    const old = builtPage()
    try {
      // A separate realm has its own built-ins, so deleting Array.prototype.at there does not
      // affect the test runner. The window alias has to exist before the check runs.
      const realm = createContext({ document: old.document })
      runInContext('window = globalThis; delete Array.prototype.at', realm)
      runInContext(readFileSync(join(outDir, 'webview-check.js'), 'utf8'), realm)
      expect(old.document.querySelector('h1')?.textContent).toBe('请更新手机的系统网页组件')
      expect(old.document.querySelector('form')).toBeNull()
    } finally {
      void old.happyDOM.close()
    }
  })
})
