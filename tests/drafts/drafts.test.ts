/*
 * Follows unsent text from the draft store through the chat that writes it to the conversation
 * list that shows it. The store cases call the store directly; the others mount the real screens
 * over a fake socket, mocked endpoints and page hooks played by hand. Drafts outlive a mounted
 * chat, so a case can close a chat, open another and look again. Each case begins with a new
 * Pinia, no drafts and a new socket, and the page hooks must be played after mounting, load before
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { askForConversationList, getWebSocketInstance } from '@/utils/websocketManager'
import { followConversations } from '@/utils/conversationFeed'
import { clearDrafts, draftOf, keepDraft, rowDraftOf } from '@/store/modules/drafts'
import { useUserStore } from '@/store/modules/user'
import OnlineChat from '@/pages/tabars/message/onlineChat/index.vue'
import MessageScreen from '@/pages/tabars/message/index.vue'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { envelope } from '../fakes/envelope'
import { memoryStorage } from '../fakes/memoryStorage'
import { page } from '../fakes/pageHooks'

vi.mock('@/api/chat', () => ({
  getConversationTimeApi: vi.fn(),
  changeTakeOverPeopleApi: vi.fn(),
  clearUnreadCountApi: vi.fn(),
}))
vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
// The fake is imported inside the factory because `vi.mock` is hoisted above the file's imports,
// where a top-level import could not be used yet.
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => ({
  ...(await import('../fakes/pageHooks')).nav,
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/scroll', () => ({ scrollIntoViewEnd: vi.fn() }))
vi.mock('@/platform/device', () => ({
  safeAreaInset: () => 0,
  measureHeight: () => 50,
  screenHeightPx: () => 844,
  hideKeyboard: vi.fn(),
  onKeyboardHeight: vi.fn(() => () => undefined),
}))

let socket: FakeChatSocket
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.clearAllMocks()
  // The fake hook lists are shared by the whole file, so without this a later `page.load` would
  // also call the hooks of screens from earlier cases.
  page.reset()
  setActivePinia(createPinia())
  clearDrafts()
  socket = fakeChatSocket()
  // `fakeChatSocket` answers 'sent' until told otherwise, so sending works in a case unless that
  // case takes the socket away.
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the draft store', () => {
  it('keeps a draft per id, 1 and "1" apart, and drops an emptied one', () => {
    keepDraft(1, '数字的')
    keepDraft('1', '文字的')
    // An id without a draft reads as the empty string, the same as one whose draft was emptied, so
    // callers need no null check.
    expect([draftOf(1), draftOf('1'), draftOf(2)]).toEqual(['数字的', '文字的', ''])
    keepDraft(1, '')
    expect([draftOf(1), draftOf('1')]).toEqual(['', '文字的'])
  })

  it('finds a number row its draft under the text its chat keeps it by', () => {
    keepDraft('2003', '路由给的')
    expect([rowDraftOf(2003), rowDraftOf('2003'), rowDraftOf(2004)]).toEqual([
      '路由给的',
      '路由给的',
      '',
    ])
    // a text row never takes a number's draft
    keepDraft(7, '数字的')
    expect(rowDraftOf('7')).toBe('')
  })

  it('forgets every draft when the seller signs out', async () => {
    // The backend is swapped before `loadStorage` so that the load reads the token held in memory
    // and signing out acts on that store.
    replaceStorageBackend(memoryStorage({ token: 'Bearer t' }).backend)
    await loadStorage()
    keepDraft('2003', '还没发的')
    keepDraft(2004, '另一个')
    useUserStore().clearUser()
    expect([draftOf('2003'), draftOf(2004)]).toEqual(['', ''])
  })
})

describe('a draft in the chat', () => {
  const field = () => wrapper!.get<HTMLInputElement>('input[placeholder="输入聊天内容"]')

  // Opens a chat as a new page: the old one is unmounted and its hooks forgotten first, or the
  // load for the new id would reach the old screen as well. The id is text, as a route gives it,
  // so drafts written here are kept under '2003' and not 2003.
  async function openChat(id: string) {
    wrapper?.unmount()
    page.reset()
    wrapper = mount(OnlineChat, { attachTo: document.body })
    page.load({ id, userName: '买家', platform: '', tagType: 'ai', keyword: '', platefromName: '' })
    page.show()
    await flushPromises()
  }

  it('comes back when the chat is opened again, for its own conversation only', async () => {
    await openChat('2003')
    await field().setValue('亲，这款今天')
    await openChat('2004')
    // The empty field shows that the text typed for 2003 did not leak into 2004; opening 2003
    // again then shows that it was kept and not lost.
    expect(field().element.value).toBe('')
    await openChat('2003')
    expect(field().element.value).toBe('亲，这款今天')
    expect(draftOf('2003')).toBe('亲，这款今天')
  })

  it('follows every change, and goes once all is deleted', async () => {
    await openChat('2003')
    await field().setValue('亲')
    await field().setValue('亲，在的')
    expect(draftOf('2003')).toBe('亲，在的')
    // An emptied field must remove the draft and not leave the last text behind, or the list would
    // go on showing it.
    await field().setValue('')
    expect(draftOf('2003')).toBe('')
  })

  it('goes when the text is sent, and stays when it could not be', async () => {
    await openChat('2003')
    await field().setValue('马上发货')
    // Without a socket the click has nothing to send through, so the draft has to survive. The
    // socket then comes back and the same text leaves on the second click without being typed
    // again.
    vi.mocked(getWebSocketInstance).mockReturnValue(undefined)
    await wrapper!.get('.send-button').trigger('click')
    expect(draftOf('2003')).toBe('马上发货')
    vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
    await wrapper!.get('.send-button').trigger('click')
    expect(socket.sentOf('messageSendNewData')).toEqual([
      { userId: '2003', type: 'text', content: '马上发货', isSelf: true },
    ])
    expect(draftOf('2003')).toBe('')
    await openChat('2003')
    expect(field().element.value).toBe('')
  })
})

describe('a draft in the conversation list', () => {
  // Brings the list up with two rows. The feed is tied to the socket and `askForConversationList`
  // is routed to it before the mount, so a request made while the screen mounts or loads already
  // reaches it. The rows come only with the `messageUserList` frame, which is why it is received
  // last and flushed.
  async function openList() {
    vi.mocked(getConversationTimeApi).mockResolvedValue(envelope([{ label: '全部会话', value: 1 }]))
    vi.mocked(plateListApi).mockResolvedValue(envelope([]))
    vi.mocked(robotListApi).mockResolvedValue(envelope([]))
    const feed = followConversations(asClient(socket))
    vi.mocked(askForConversationList).mockImplementation((request) => feed.ask('screen', request))
    wrapper = mount(MessageScreen, { attachTo: document.body })
    page.load()
    page.show()
    // The two ids differ only in type, 1 and '1', so a case can tell which row a draft lands on.
    socket.receive('messageUserList', {
      UserList: [
        { id: 1, name: '甲', NewInfo: '在吗？', takeOverPeople: 'ai' },
        { id: '1', name: '乙', NewInfo: '发货了吗', takeOverPeople: 'ai' },
      ],
    })
    await flushPromises()
  }

  const lastLines = () => wrapper!.findAll('.message-user-item .last-msg')

  it('shows "[草稿]" and the first line in place of the last message, as text', async () => {
    await openList()
    keepDraft(1, '<b>稍等</b>\n第二行')
    await flushPromises()
    // The draft is kept under the number 1, so only the first row shows it; the row '1' keeps its
    // last message. The text after the line break is cut off.
    expect(lastLines().map((line) => line.text())).toEqual(['[草稿]<b>稍等</b>', '发货了吗'])
    expect(lastLines()[0]!.find('.draft-mark').text()).toBe('[草稿]')
    // No `b` element may exist: the tags a seller types have to appear as characters and not
    // become markup.
    expect(wrapper!.find('.last-msg b').exists()).toBe(false)
  })

  it('follows the draft as it changes and shows the last message once it goes', async () => {
    await openList()
    keepDraft('1', '第一版')
    await flushPromises()
    // the chat keeps the text of its route: the number row and the text row both answer to it
    expect(lastLines()[1]!.text()).toBe('[草稿]第一版')
    keepDraft('1', '第二版')
    await flushPromises()
    expect(lastLines()[1]!.text()).toBe('[草稿]第二版')
    keepDraft('1', '')
    await flushPromises()
    // Both rows are checked because the number row had been showing the draft of '1' too, and has
    // to fall back to its own last message.
    expect(lastLines().map((line) => line.text())).toEqual(['在吗？', '发货了吗'])
    expect(wrapper!.find('.draft-mark').exists()).toBe(false)
  })
})
