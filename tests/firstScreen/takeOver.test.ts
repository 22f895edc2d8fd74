/*
 * Checks how `takeOverScreen` passes a sign-in form drawn before the app ran to the mounted page.
 * Each case draws the form, puts it in the state a user could have left it in, and passes a mount
 * callback that either empties the fields or replaces the markup. What was typed, the focus, the
 * caret and a held submit must come through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasPrerenderedScreen, LIVE_MARK, takeOverScreen } from '@/platform/firstScreen'

/** The drawn sign-in form, as index.html brings it. */
const DRAWN = `
  <form>
    <input name="phone" type="tel" placeholder="请输入您的手机号">
    <input name="code" type="tel" placeholder="请输入验证码">
    <button type="submit">登录</button>
  </form>`

function drawnRoot(): HTMLElement {
  document.body.innerHTML = `<div id="app">${DRAWN}</div>`
  return document.getElementById('app')!
}

const field = (root: Element, name: string) =>
  root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!

/** What hydration does to the fields: each takes the page's state, empty at first. */
const hydrate = (root: Element) => () => {
  for (const input of root.querySelectorAll('input')) input.value = ''
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('taking the drawn first screen over', () => {
  it('tells a drawn screen from an empty root', () => {
    expect(hasPrerenderedScreen(drawnRoot())).toBe(true)
    // A root holding only a comment node counts as empty, so the placeholder is not mistaken for a
    // drawn screen.
    document.body.innerHTML = '<div id="app"><!-- first screen --></div>'
    expect(hasPrerenderedScreen(document.getElementById('app')!)).toBe(false)
  })

  it('puts back what was typed and hands it to the page as input', () => {
    const root = drawnRoot()
    field(root, 'phone').value = '13800138000'
    const heard: string[] = []
    // Listening on the root hears the fields only through events that bubble.
    root.addEventListener('input', (event) => heard.push((event.target as HTMLInputElement).name))

    takeOverScreen(root, hydrate(root))

    expect(field(root, 'phone').value).toBe('13800138000')
    expect(field(root, 'code').value).toBe('')
    // only the field that lost its text is announced
    expect(heard).toEqual(['phone'])
    expect(root.hasAttribute(LIVE_MARK)).toBe(true)
  })

  it('keeps the focused field focused, with its caret', () => {
    const root = drawnRoot()
    const code = field(root, 'code')
    code.value = '1234'
    code.focus()
    // The caret sits between "12" and "34", so one merely left at the start or end of the restored
    // text would fail.
    code.setSelectionRange(2, 2)
    // a mount that replaced the markup: focus and caret are carried to the new field
    takeOverScreen(root, () => {
      root.innerHTML = DRAWN
    })
    const now = field(root, 'code')
    // Makes sure the field really was replaced; otherwise focus and caret could simply have stayed
    // where they were.
    expect(now).not.toBe(code)
    expect(document.activeElement).toBe(now)
    expect(now.value).toBe('1234')
    expect([now.selectionStart, now.selectionEnd]).toEqual([2, 2])
  })

  it('sends a form held back before the app ran, once', () => {
    const root = drawnRoot()
    const form = root.querySelector('form')!
    // This attribute marks a form whose submit was held back; it must be gone afterwards, so that
    // the form is not sent again.
    form.setAttribute('data-held-submit', '')
    const sent = vi.fn((event: Event) => event.preventDefault())
    form.addEventListener('submit', sent)

    takeOverScreen(root, hydrate(root))

    expect(sent).toHaveBeenCalledTimes(1)
    expect(form.hasAttribute('data-held-submit')).toBe(false)
  })

  it('sends nothing when no form was held', () => {
    const root = drawnRoot()
    const sent = vi.fn((event: Event) => event.preventDefault())
    root.querySelector('form')!.addEventListener('submit', sent)
    takeOverScreen(root, hydrate(root))
    expect(sent).not.toHaveBeenCalled()
  })
})
