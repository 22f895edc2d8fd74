/*
 * Checks how a screen's socket handlers follow its visibility and the state of the connection.
 * `screen` sets up `usePageSocket` once, the fake `page` then plays the show, hide and unload
 * hooks, and the fake `socket` delivers frames, drops and authentications. The mocked manager
 * decides which client a screen finds when it is shown, so a test can take that client away or
 * swap it midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageSocket } from '@/composables/usePageSocket'
import { getWebSocketInstance } from '@/utils/websocketManager'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { page } from '../fakes/pageHooks'

// The fakes are imported inside the factories because `vi.mock` runs before the file's own imports
// are ready.
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let socket: FakeChatSocket

beforeEach(() => {
  vi.clearAllMocks()
  page.reset()
  socket = fakeChatSocket()
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
})

/** A screen that follows the conversation list and new messages. */
function screen() {
  const lists: unknown[] = []
  // Counts the handlers at the moment of the call, so its results show whether they were
  // registered before the screen was told.
  const attached = vi.fn(() => socket.handlerCount('messageUserList'))
  usePageSocket(
    {
      messageUserList: ({ UserList }) => lists.push(UserList),
      messageNewData: () => undefined,
    },
    { onAttached: attached },
  )
  return { lists, attached }
}

/**
 * The default is read on each call, so it is the current test's socket.
 */
const counts = (fake = socket) => [
  fake.handlerCount('messageUserList'),
  fake.handlerCount('messageNewData'),
]

describe('a screen on the chat socket', () => {
  it('registers on show, once however often it is shown, and removes on hide and unload', () => {
    const { lists, attached } = screen()
    expect(counts()).toEqual([0, 0])
    page.show()
    page.show()
    expect(counts()).toEqual([1, 1])
    // the screen sends its requests with its handlers in place
    expect(attached.mock.calls).toEqual([[asClient(socket)], [asClient(socket)]])
    // Showing twice calls `onAttached` twice, yet one handler is there both times: the second show
    // adds no duplicate.
    expect(attached.mock.results.map(({ value }) => value)).toEqual([1, 1])
    socket.receive('messageUserList', { UserList: [] })
    expect(lists).toEqual([[]])

    page.hide()
    expect(counts()).toEqual([0, 0])
    socket.receive('messageUserList', { UserList: [] })
    expect(lists).toHaveLength(1)

    page.show()
    page.unload()
    expect(counts()).toEqual([0, 0])
  })

  it('does nothing while the manager has no client', () => {
    vi.mocked(getWebSocketInstance).mockReturnValue(undefined)
    const { attached } = screen()
    page.show()
    expect(attached).not.toHaveBeenCalled()
    vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
    // A show that found no client leaves nothing behind that would block the next one.
    page.show()
    expect(counts()).toEqual([1, 1])
  })

  it('removes its handlers from the client it gave them to when the manager changed clients', () => {
    screen()
    page.show()
    const next = fakeChatSocket()
    // Hiding must go to the client that holds the handlers, not to the one the manager returns
    // now; otherwise the old client would keep them.
    vi.mocked(getWebSocketInstance).mockReturnValue(asClient(next))
    page.hide()
    expect(counts()).toEqual([0, 0])
    page.show()
    expect(counts(next)).toEqual([1, 1])
  })

  it('asks again each time the connection authenticates anew while shown, never while hidden', () => {
    const { attached } = screen()
    page.show()
    socket.drop()
    socket.authenticate()
    // One call for the show and one for the new authentication.
    expect(attached).toHaveBeenCalledTimes(2)
    page.hide()
    expect(socket.authListenerCount()).toBe(0)
    socket.drop()
    socket.authenticate()
    expect(attached).toHaveBeenCalledTimes(2)
  })

  it('shown while the connection is down, asks once, when it is back', () => {
    const { attached } = screen()
    socket.drop()
    page.show()
    // Handlers go in at once, but the request waits for authentication, so it is made once and not
    // again when the connection returns.
    expect(attached).not.toHaveBeenCalled()
    expect(counts()).toEqual([1, 1])
    socket.authenticate()
    expect(attached.mock.calls).toEqual([[asClient(socket)]])
  })
})
