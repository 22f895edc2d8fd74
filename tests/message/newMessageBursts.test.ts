/*
 * Mounts the message screen over a fake chat socket and checks that buyer messages are drawn once
 * per frame and touch the rows only. What the socket receives goes through the conversation feed,
 * and the screen changes when frame() runs the booked callbacks and Vue has updated the page. The
 * feed must follow the socket before a test sends anything, and each test loads the page, lets the
 * filter calls settle and shows it before the first list comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import { createPinia, setActivePinia } from 'pinia'
import { askForConversationList, getWebSocketInstance } from '@/utils/websocketManager'
import { followConversations } from '@/utils/conversationFeed'
import MessageScreen from '@/pages/tabars/message/index.vue'
import WheelPopup from '@/components/WheelPopup.vue'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { page } from '../fakes/pageHooks'
import { envelope } from '../fakes/envelope'

const frames = vi.hoisted(() => ({ booked: [] as Array<() => void> }))
// Booking instead of running lets a test look at the screen between a message and its frame.
vi.mock('@/platform/frames', () => ({ nextFrame: (run: () => void) => frames.booked.push(run) }))
vi.mock('@/api/chat', () => ({ getConversationTimeApi: vi.fn() }))
vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))
// The fakes are imported inside the factories because these run before the file's own imports are
// ready.
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let socket: FakeChatSocket
let wrapper: VueWrapper | undefined

beforeEach(() => {
  frames.booked.length = 0
  page.reset()
  setActivePinia(createPinia())
  socket = fakeChatSocket()
  // The screen and the feed must share this one socket, or a received message would reach just one
  // of them.
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
  // what the manager does for each client it creates
  const feed = followConversations(asClient(socket))
  // List requests of the screen go to this test's feed, marked as the screen's own.
  vi.mocked(askForConversationList).mockImplementation((request) => feed.ask('screen', request))
  vi.mocked(getConversationTimeApi).mockResolvedValue(envelope([]))
  vi.mocked(plateListApi).mockResolvedValue(envelope([]))
  vi.mocked(robotListApi).mockResolvedValue(envelope([]))
})
afterEach(() => wrapper?.unmount())

/** The next animation frame comes, and Vue draws what it brought. */
async function frame(): Promise<void> {
  // The callbacks change the state first; Vue redraws in a later microtask, which nextTick waits
  // for.
  for (const run of frames.booked.splice(0)) run()
  await nextTick()
}

const rowAt = (at: number) => wrapper!.findAll('.message-user-item')[at]!
const secondRow = () => rowAt(1)

describe('a burst of buyer messages', () => {
  it('is drawn once, at the next frame, with every message of it counted in order', async () => {
    wrapper = mount(MessageScreen, { attachTo: document.body })
    page.load()
    await flushPromises()
    page.show()
    socket.receive('messageUserList', {
      UserList: [
        { id: 1, name: '甲', NewInfo: '你好', unreadCount: 0 },
        { id: 2, name: '乙', NewInfo: '在吗', unreadCount: 0 },
      ],
    })
    await frame()
    expect(secondRow().find('.last-msg').text()).toBe('在吗')

    // Three separate socket messages, not one that carries three entries, so the merging has to
    // work across messages.
    for (const content of ['第一条', '第二条', '第三条'])
      socket.receive('messageNewData', { data: [{ userId: 2, content, timestamp: 0 }] })
    // Vue gets its chance to draw here. The old text shows that the wait is for the frame and not
    // just Vue's own batching.
    await nextTick()
    expect(secondRow().find('.last-msg').text()).toBe('在吗')
    expect(frames.booked).toHaveLength(1)

    await frame()
    expect(secondRow().find('.last-msg').text()).toBe('第三条')
    // The count started at 0, so three messages give 3 although the row was drawn once.
    expect(secondRow().find('.badge').text()).toBe('3')
  })

  it('redraws the rows only, not the filter popup below them', async () => {
    wrapper = mount(MessageScreen, { attachTo: document.body })
    page.load()
    await flushPromises()
    page.show()
    socket.receive('messageUserList', { UserList: [{ id: 2, name: '乙', NewInfo: '在吗' }] })
    await frame()
    const popup = () => wrapper!.findComponent(WheelPopup)
    // Kept by reference: the toBe check below fails even for an equal array built anew.
    const options = popup().props('options')

    socket.receive('messageNewData', { data: [{ userId: 2, content: '第一条', timestamp: 0 }] })
    await frame()
    expect(rowAt(0).find('.last-msg').text()).toBe('第一条')
    // the same props: the popup is not drawn again
    expect(popup().props('options')).toBe(options)
  })
})
