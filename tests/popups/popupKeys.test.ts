/*
 * Tests the keyboard handling of popups at two levels. popupKeydown is given an event, a panel and
 * a close function directly, to check Escape and the round of Tab inside the panel. holdPopupKeys
 * is tested through events sent to the body, to check which of several open popups gets them.
 * Holders stay registered until released, whatever happens to the DOM, so leftovers are released
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdPopupKeys, popupKeydown } from '@/platform/popupKeys'

/** popups still holding the keys when a test ends */
const held: Array<() => void> = []
/**
 * Records the release at once, so a test that fails halfway or does not release still leaves no
 * holder behind.
 */
const hold = (...popup: Parameters<typeof holdPopupKeys>) => {
  const release = holdPopupKeys(...popup)
  held.push(release)
  return release
}

afterEach(() => {
  // splice empties the list as it hands the functions over. Some were already called by their
  // test, so releasing twice has to be harmless.
  held.splice(0).forEach((release) => release())
  document.body.replaceChildren()
})

/** A page with a button behind the popup, and a popup panel with three controls. */
function fixture() {
  // tabindex makes the panel itself focusable, which the Shift+Tab case on the panel needs.
  document.body.innerHTML = `
    <button id="behind">behind</button>
    <div id="panel" tabindex="0">
      <button id="first">first</button>
      <input id="middle" />
      <button id="last">last</button>
    </div>`
  const byId = (id: string) => document.getElementById(id)!
  return { panel: byId('panel'), byId }
}

/**
 * Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
 */
const key = (key: string, extra: KeyboardEventInit = {}) =>
  new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra })

describe('the keys of the popup on top', () => {
  it.each([
    {
      what: 'Escape closes it',
      event: key('Escape'),
      at: 'middle',
      closable: true,
      closes: true,
      focus: 'middle',
    },
    {
      what: 'Escape leaves one that may not be closed (a forced update)',
      event: key('Escape'),
      at: 'middle',
      closable: false,
      closes: false,
      focus: 'middle',
    },
    {
      what: 'an Escape that ends an input method’s typing is the input’s',
      event: key('Escape', { isComposing: true }),
      at: 'middle',
      closable: true,
      closes: false,
      focus: 'middle',
    },
    {
      what: 'Tab on the last control goes round to the first',
      event: key('Tab'),
      at: 'last',
      closable: true,
      closes: false,
      focus: 'first',
    },
    {
      what: 'Shift+Tab on the first control goes round to the last',
      event: key('Tab', { shiftKey: true }),
      at: 'first',
      closable: true,
      closes: false,
      focus: 'last',
    },
    {
      what: 'Shift+Tab on the panel itself goes to the last control',
      event: key('Tab', { shiftKey: true }),
      at: 'panel',
      closable: true,
      closes: false,
      focus: 'last',
    },
    {
      what: 'Tab with the focus outside (its control was taken away) comes back in',
      event: key('Tab'),
      at: 'behind',
      closable: true,
      closes: false,
      focus: 'first',
    },
    {
      what: 'Shift+Tab with the focus outside comes back in at the end',
      event: key('Tab', { shiftKey: true }),
      at: 'behind',
      closable: true,
      closes: false,
      focus: 'last',
    },
  ])('$what', ({ event, at, closable, closes, focus }) => {
    const { panel, byId } = fixture()
    byId(at).focus()
    const close = vi.fn()
    // The event is not dispatched, so the focus alone tells where the key was pressed. An
    // undefined close function marks a popup that may not be closed.
    popupKeydown(event, panel, closable ? close : undefined)
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(document.activeElement?.id).toBe(focus)
    // a key the popup acted on does nothing else
    expect(event.defaultPrevented).toBe(closes || focus !== at)
  })

  it('leaves Tab between its own controls to the browser', () => {
    const { panel, byId } = fixture()
    byId('first').focus()
    const event = key('Tab')
    popupKeydown(event, panel, vi.fn())
    // From first the next stop is middle, which the browser reaches by itself; preventing the key
    // would keep the focus where it is.
    expect(event.defaultPrevented).toBe(false)
  })
})

describe('popups holding the keys', () => {
  it('gives Escape to the last one opened that is shown, wherever the focus is', () => {
    const { panel } = fixture()
    const hidden = document.createElement('div')
    // Hidden by style but still in the document, so its holder has to be skipped for not being
    // shown rather than for being gone.
    hidden.style.display = 'none'
    document.body.append(hidden)
    const [below, onHiddenPage] = [vi.fn(), vi.fn()]
    const releaseBelow = hold({ panel: () => panel, close: () => below })
    // a popup of a page now covered by another page
    const releaseHidden = hold({ panel: () => hidden, close: () => onHiddenPage })

    document.body.dispatchEvent(key('Escape'))
    expect([below.mock.calls.length, onHiddenPage.mock.calls.length]).toEqual([1, 0])

    releaseBelow()
    releaseBelow()
    releaseHidden()
    document.body.dispatchEvent(key('Escape'))
    expect(below).toHaveBeenCalledTimes(1)
  })

  it('gives the keys to a popup opened over another, and back when it closes', () => {
    const { panel } = fixture()
    const wheel = document.createElement('div')
    document.body.append(wheel)
    const [dialog, wheelClose] = [vi.fn(), vi.fn()]
    hold({ panel: () => panel, close: () => dialog })
    const releaseWheel = hold({ panel: () => wheel, close: () => wheelClose })

    document.body.dispatchEvent(key('Escape'))
    expect([dialog.mock.calls.length, wheelClose.mock.calls.length]).toEqual([0, 1])
    releaseWheel()
    document.body.dispatchEvent(key('Escape'))
    expect([dialog.mock.calls.length, wheelClose.mock.calls.length]).toEqual([1, 1])
  })
})
