/*
 * Runs the notification click script from the public folder in an isolated VM context and plays
 * taps into it. The fake worker scope captures the listener that the script registers and hands it
 * a list of fake windows; the tests then look at which window was messaged or which address was
 * opened. The opened address is also fed to the app's own parser, so both ends of that hand-over
 * are checked together.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import { tapFromAddress } from '@/platform/notificationsTaps'
import SCRIPT from '../../public/alert-clicks.js?raw'

const SCOPE = 'https://app.example/'

interface FakeWindow {
  focused: boolean
  focus: ReturnType<typeof vi.fn>
  postMessage: ReturnType<typeof vi.fn>
}

const fakeWindow = (focused = false): FakeWindow => ({
  focused,
  focus: vi.fn(async () => undefined),
  postMessage: vi.fn(),
})

/** The script in a worker scope of its own, with the windows the browser would list. */
function worker(windows: FakeWindow[]) {
  // Keeps one listener per event type, so a second registration for the same type would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>()
  const clients = {
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async (_url: string) => undefined),
  }
  const self = {
    clients,
    registration: { scope: SCOPE },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  }
  // Apart from the language's own built-ins, the script sees only self and URL. Using any other
  // browser global throws here.
  runInNewContext(SCRIPT, { self, URL })

  /** A tap on a notification carrying `data`; settles when the worker's work is done. */
  async function tap(data: unknown) {
    const close = vi.fn()
    // Starts out resolved, so a tap whose handler never calls waitUntil still settles.
    let work: Promise<unknown> = Promise.resolve()
    listeners.get('notificationclick')!({
      notification: { data, close },
      waitUntil: (promise: Promise<unknown>) => (work = promise),
    })
    // The listener has returned by now, so a promise it passed to waitUntil while running is
    // already in work.
    await work
    return { close }
  }
  return { clients, tap }
}

/**
 * The name holds spaces and an ampersand, which would cut the query string short if the script did
 * not encode it.
 */
const ALERT = { kind: 'buyer-alert', conversationId: 'c-7', name: '小林 & 小王' }

describe('a tap on a buyer notification', () => {
  it('focuses the focused window of the app and tells it which chat to open', async () => {
    // The focused window comes second in the list, so simply taking the first one fails the test.
    const [other, front] = [fakeWindow(), fakeWindow(true)]
    const { clients, tap } = worker([other, front])
    const { close } = await tap(ALERT)
    expect(close).toHaveBeenCalled()
    expect(front.postMessage).toHaveBeenCalledWith({
      type: 'open-chat',
      conversationId: 'c-7',
      name: '小林 & 小王',
    })
    expect(front.focus).toHaveBeenCalled()
    expect(other.postMessage).not.toHaveBeenCalled()
    expect(clients.openWindow).not.toHaveBeenCalled()
  })

  it('takes any window of the app when none is focused', async () => {
    const open = fakeWindow()
    const { tap } = worker([open])
    await tap(ALERT)
    expect(open.focus).toHaveBeenCalled()
    expect(open.postMessage).toHaveBeenCalledWith(expect.objectContaining({ type: 'open-chat' }))
  })

  it('opens a window whose address names the chat when none is open', async () => {
    const { clients, tap } = worker([])
    await tap(ALERT)
    const url = new URL(clients.openWindow.mock.calls[0]![0])
    expect(url.origin + url.pathname).toBe(SCOPE)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      openChat: 'c-7',
      openChatName: '小林 & 小王',
    })
    // the window's first address is how the app finds the chat again
    expect(tapFromAddress(url.href)).toEqual({ conversationId: 'c-7', name: '小林 & 小王' })
  })

  // The second row does carry a conversationId, so the kind has to decide and not the presence of
  // a chat.
  it.each([
    ['no data', undefined],
    ['another kind of notification', { kind: 'update', conversationId: 'c-7' }],
  ])('leaves %s to others', async (_case, data) => {
    const open = fakeWindow()
    const { clients, tap } = worker([open])
    const { close } = await tap(data)
    expect(close).not.toHaveBeenCalled()
    expect(clients.matchAll).not.toHaveBeenCalled()
  })
})
