/*
 * Mounts the whole chat page and drives it as a seller would, against a fake socket and mocked
 * platform calls. Cases open the page through its load and show hooks, act on the DOM or feed
 * frames in through the socket, flush pending promises, and then compare the sent frames with the
 * rendered items. The socket, the wrapper and the page hooks are shared by the helpers and renewed
 * around each case. Much of the later code follows one line through being held, sent, dropped or
 * lost, and how it is merged with a history that arrives afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/common/httpRequest'
import { onKeyboardHeight, hideKeyboard } from '@/platform/device'
import { pickPictures, readAsDataUrl, type PickedPicture, type PickResult } from '@/platform/media'
import { scrollIntoViewEnd } from '@/platform/scroll'
import { showActionSheet } from '@/platform/ui'
import { getWebSocketInstance } from '@/utils/websocketManager'
import {
  ALBUM_LIMIT,
  PICTURE_SOURCES,
  SENT_PICTURE,
} from '@/pages/tabars/message/onlineChat/composables/useChatMessages'
import {
  EARLIER_PAGE,
  TAIL_ITEMS,
} from '@/pages/tabars/message/onlineChat/composables/useHistoryWindow'
import {
  COUNTER_FROM,
  TEXT_TOO_LONG_TEXT,
} from '@/pages/tabars/message/onlineChat/composables/textLengthRules'
import { AT_END_MARGIN_PX } from '@/pages/tabars/message/onlineChat/composables/newMessageRules'
import OnlineChat from '@/pages/tabars/message/onlineChat/index.vue'
import { MAX_PICTURE_DATA_URL, MAX_TEXT_LENGTH } from '@contract/socket'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import { clearDrafts } from '@/store/modules/drafts'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { page } from '../fakes/pageHooks'

// Vitest hoists these calls above the imports, so the page and the tests get the same mocked
// functions. For that reason the factories that need a shared fake import it themselves instead of
// using a name from the top of the file.
vi.mock('@/api/chat', () => ({ changeTakeOverPeopleApi: vi.fn(), clearUnreadCountApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/scroll', () => ({ scrollIntoViewEnd: vi.fn() }))
// The inset of 0 means a keyboard height reaches the input bar unchanged. Subscribing to the
// keyboard has to return a function, since the page calls it on unload.
vi.mock('@/platform/device', () => ({
  safeAreaInset: () => 0,
  measureHeight: () => 50,
  hideKeyboard: vi.fn(),
  onKeyboardHeight: vi.fn(() => () => undefined),
}))
vi.mock('@/platform/media', () => ({
  pickPictures: vi.fn(),
  readAsDataUrl: vi.fn(),
}))

/**
 * The id is a string here while socket records may carry a number, and the user name holds
 * characters that are special in a URL, so a name cut at & or # would show up in the history case.
 */
const QUERY = {
  id: '2003',
  userName: 'A&B#1',
  platform: '',
  tagType: 'ai',
  keyword: '发货',
  platefromName: '淘宝',
}

let socket: FakeChatSocket
let wrapper: VueWrapper | undefined

/**
 * The path and the name differ on purpose: the path is what the chat shows locally, and the name
 * ends up in the mocked data URL that is sent, so a mix-up of the two is visible.
 */
function picture(n: number): PickedPicture {
  return {
    path: `blob:local/${n}`,
    mimeType: 'image/png',
    name: `p${n}.png`,
    read: async () => new Blob(),
  }
}

const picked = (...pictures: [PickedPicture, ...PickedPicture[]]): PickResult => ({
  kind: 'picked',
  pictures,
})

/**
 * The hooks run in the order of a real page: load hands over the query, then show asks for the
 * history. Attaching to the document body is needed by the cases that check
 * document.activeElement, as a detached element cannot take focus.
 */
async function openChat(query: Partial<typeof QUERY> = {}) {
  page.reset()
  wrapper = mount(OnlineChat, { attachTo: document.body })
  page.load({ ...QUERY, ...query })
  page.show()
  await flushPromises()
  return wrapper
}

const items = () => wrapper!.findAll('.chat-message')
/**
 * Filtering by type leaves out the history and order requests that opening the page sends, so an
 * empty result means no chat message went out.
 */
const frames = () => socket.sentOf('messageSendNewData') as Array<Record<string, unknown>>

async function type(text: string) {
  await wrapper!.get('input[placeholder="输入聊天内容"]').setValue(text)
}

/**
 * Typing has to come first and be awaited, because the send button is not rendered while the input
 * is empty.
 */
async function sendTyped(text: string) {
  await type(text)
  await wrapper!.get('.send-button').trigger('click')
  await flushPromises()
}

// Clearing drops recorded calls but keeps implementations, so the client and the picture reader
// are set again here. Without that, a case that returned no client or rejected a read would carry
// over into the next one.
beforeEach(() => {
  vi.clearAllMocks()
  // each case starts without the draft the last one left
  clearDrafts()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  socket = fakeChatSocket()
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
  vi.mocked(readAsDataUrl).mockImplementation(async (p) => `data:image/png;base64,${p.name}`)
})
// Unmounting takes the page out of the document and lets it drop its listeners before the next
// case mounts another.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('history and order card', () => {
  it('asks on every show with handlers in place, and removes them on hide', async () => {
    await openChat()
    // The history is asked for before the order list, and both requests go out on show, not on
    // mount.
    expect(socket.sent.map((frame) => frame.type)).toEqual(['messageHistory', 'messageGoodsList'])
    expect(socket.sentOf('messageHistory')).toEqual([{ userId: '2003' }])
    expect(socket.handlerCount('messageHistory')).toBe(1)
    expect(socket.handlerCount('messageGoodsList')).toBe(1)
    // Counts of exactly 1 and then 0 show that handlers do not pile up when the page is hidden and
    // shown again.
    page.hide()
    expect(socket.handlerCount('messageHistory')).toBe(0)
    expect(socket.handlerCount('messageGoodsList')).toBe(0)
    page.show()
    expect(socket.sentOf('messageHistory')).toHaveLength(2)
  })

  it('replaces the items with a history list and ignores anything else', async () => {
    await openChat()
    socket.receive('messageHistory', [
      { type: 'time', content: 60 },
      { type: 'text', content: '在吗', avatar: '', isSelf: false },
    ])
    await flushPromises()
    // Two entries give one message because a time entry is not rendered as a .chat-message.
    expect(items()).toHaveLength(1)
    expect(wrapper!.find('.chat-message .username').text()).toBe('A&B#1')
    socket.receive('messageHistory', { not: 'a list' })
    await flushPromises()
    expect(items()).toHaveLength(1)
    // A loaded history passes false as the second argument; a new line from the buyer passes true
    // in the cases further down.
    expect(scrollIntoViewEnd).toHaveBeenLastCalledWith(expect.anything(), false)
  })

  it('renders the latest part of a long history, and earlier items when scrolled to the top', async () => {
    await openChat()
    // The 10 extra items stay unrendered after one step back, which proves that scrolling to the
    // top adds one page and not the whole rest.
    const count = TAIL_ITEMS + EARLIER_PAGE + 10
    socket.receive(
      'messageHistory',
      Array.from({ length: count }, (_, n) => ({
        type: 'text',
        content: `第${n}条`,
        avatar: '',
        isSelf: false,
      })),
    )
    await flushPromises()
    expect(items()).toHaveLength(TAIL_ITEMS)
    expect(items().at(-1)!.text()).toContain(`第${count - 1}条`)
    const scroller = wrapper!.get('.messages')
    scroller.element.scrollTop = 0
    // Setting scrollTop alone is not relied on to notify the page, so the scroll event is sent by
    // hand.
    await scroller.trigger('scroll')
    await flushPromises()
    expect(items()).toHaveLength(TAIL_ITEMS + EARLIER_PAGE)
    await sendTyped('新的')
    // A sent line makes the window one longer. If the window kept its size, the earliest line
    // being read would disappear.
    expect(items()).toHaveLength(TAIL_ITEMS + EARLIER_PAGE + 1)
  })

  it('shows the first order while it has an order id, and keeps it on an empty reply', async () => {
    await openChat()
    expect(wrapper!.find('.product-card').exists()).toBe(false)
    socket.receive('messageGoodsList', {
      GoodList: [
        {
          orderId: 'TB1',
          platform: '淘宝',
          goodsTitle: '<b>T恤</b>',
          goodsCount: 2,
          price: '59.90',
        },
        { orderId: 'TB2' },
      ],
    })
    await flushPromises()
    const card = wrapper!.get('.product-card')
    expect(card.text()).toContain('TB1')
    // The title has to come out with its tags as readable text; rendered as markup, the text would
    // be just T恤.
    expect(card.find('.goods-title').text()).toBe('<b>T恤</b>')
    expect(card.text()).toContain('共2件')
    expect(card.text()).toContain('￥59.90')
    // An empty list does not clear the card, so the order shown before stays.
    socket.receive('messageGoodsList', { GoodList: [] })
    await flushPromises()
    expect(wrapper!.get('.product-card').text()).toContain('TB1')
  })

  it('shows the header texts, "-" for what is missing', async () => {
    await openChat({ userName: '', keyword: '' })
    expect(wrapper!.find('.chat-header .title').text()).toBe('-')
    expect(wrapper!.find('.chat-header .subtitle').text()).toBe('淘宝/关键词:-')
    await wrapper!.get('.chat-header .search').trigger('click')
    expect(wrapper!.find('.chat-search input[type="search"]').exists()).toBe(true)
  })
})

describe('writing', () => {
  // The unsaved state follows the text in the input: typing sets it, and either sending or
  // unmounting clears it, the latter even with text still typed.
  it('counts a text typed and not sent as unsaved, until it is sent or the chat is closed', async () => {
    await openChat()
    expect(hasUnsavedInput()).toBe(false)
    await type('稍等')
    expect(hasUnsavedInput()).toBe(true)
    await sendTyped('好的')
    expect(hasUnsavedInput()).toBe(false)
    await type('还有')
    wrapper!.unmount()
    expect(hasUnsavedInput()).toBe(false)
  })

  it('holds no more than the limit, with a counter near it, read out politely', async () => {
    await openChat()
    const input = wrapper!.get('input[placeholder="输入聊天内容"]')
    expect(input.attributes('maxlength')).toBe(String(MAX_TEXT_LENGTH))
    // Both elements are fetched with get, which throws when one is missing, so the live region
    // must be present even while empty. Screen readers announce changes inside a region that
    // already exists.
    const counter = () => [
      wrapper!.get('.length-counter').text(),
      wrapper!.get('[aria-live="polite"]').text(),
    ]
    await type('字'.repeat(COUNTER_FROM - 1))
    expect(counter()).toEqual(['', ''])
    // At 1850 of 2000 the visible counter shows the length, while the announced text gives the
    // remainder, 150.
    await type('字'.repeat(1850))
    expect(counter()).toEqual(['1850/2000', '还可输入150字'])
  })

  it('refuses a text past the limit whole and keeps it in the input; one at the limit goes', async () => {
    await openChat()
    const tooLong = '字'.repeat(MAX_TEXT_LENGTH + 1)
    // Setting the value from code is not bound by maxlength, so this reaches the check made on
    // sending. The text is refused whole, not cut, and dropping one character afterwards gives
    // exactly the limit, which passes.
    await sendTyped(tooLong)
    expect(toast).toHaveBeenCalledWith(TEXT_TOO_LONG_TEXT)
    expect(frames()).toEqual([])
    expect(items()).toHaveLength(0)
    expect(wrapper!.get<HTMLInputElement>('input').element.value).toBe(tooLong)
    await sendTyped(tooLong.slice(1))
    expect(frames().map((f) => f.content)).toEqual([tooLong.slice(1)])
  })

  it('takes no emoji past the limit, and says so', async () => {
    await openChat()
    const full = 'a'.repeat(MAX_TEXT_LENGTH - 1)
    await type(full)
    await wrapper!.get('.emoji-toggle').trigger('click')
    // Cell 5 is the heart, two UTF-16 units long. With one place left the result would be
    // MAX_TEXT_LENGTH + 1, so nothing is inserted, not even half of it.
    await wrapper!.findAll('.emoji-panel .cell')[5]!.trigger('click')
    await flushPromises()
    expect(wrapper!.get<HTMLInputElement>('input').element.value).toBe(full)
    expect(toast).toHaveBeenCalledWith(TEXT_TOO_LONG_TEXT)
  })

  // The length that counts is the one after the paste. Three places are left in the first two
  // rows, and 'a\r\nbc' fits because it shrinks from five characters to three. In the third row
  // the input is full, but the paste replaces three selected characters with three.
  it.each([
    ['fits', 'a'.repeat(MAX_TEXT_LENGTH - 3), 'abc', undefined, true],
    [
      'fits once its line breaks are dropped',
      'a'.repeat(MAX_TEXT_LENGTH - 3),
      'a\r\nbc',
      undefined,
      true,
    ],
    ['fits in place of the selection', 'a'.repeat(MAX_TEXT_LENGTH), 'bcd', [0, 3], true],
    ['goes past the limit', 'a'.repeat(MAX_TEXT_LENGTH - 3), 'abcd', undefined, false],
  ] satisfies Array<[string, string, string, [number, number] | undefined, boolean]>)(
    'takes a paste that %s whole, or refuses it whole and says so',
    async (_case, typed, pasted, selection, taken) => {
      await openChat()
      await type(typed)
      const input = wrapper!.get<HTMLInputElement>('input').element
      input.setSelectionRange(...(selection ?? [typed.length, typed.length]))
      // A plain Event has no clipboardData, so it is attached by hand. It must be cancelable, or
      // defaultPrevented would stay false however the page reacted.
      const paste = Object.assign(new Event('paste', { cancelable: true }), {
        clipboardData: { getData: (kind: string) => (kind === 'text/plain' ? pasted : '') },
      })
      input.dispatchEvent(paste)
      await flushPromises()
      // An accepted paste is left to the browser's own insertion, so the page prevents the default
      // just when it refuses.
      expect(paste.defaultPrevented).toBe(!taken)
      expect(vi.mocked(toast).mock.calls).toEqual(taken ? [] : [[TEXT_TOO_LONG_TEXT]])
    },
  )

  it('sends a text, shows it as typed, empties the input and makes the seller the one who answers', async () => {
    await openChat({ tagType: 'ai' })
    expect(wrapper!.find('.ai-button').exists()).toBe(false)
    expect(wrapper!.find('.send-button').exists()).toBe(false)
    await sendTyped(' **好的** ')
    // The frame keeps the outer spaces and the asterisks as typed. The rendered check leaves the
    // spaces out because text() trims.
    expect(frames()).toEqual([
      { userId: '2003', type: 'text', content: ' **好的** ', isSelf: true },
    ])
    expect(items().at(-1)!.text()).toContain('**好的**')
    expect(items().at(-1)!.classes()).toContain('self')
    expect(wrapper!.get<HTMLInputElement>('input').element.value).toBe('')
    // The AI button is absent at first with tagType 'ai' and appears once the seller has sent a
    // text, since answering by hand takes the chat over.
    expect(wrapper!.find('.ai-button').exists()).toBe(true)
    expect(page.back()).toBe(true)
  })

  it('says "网络连接失败" without a client and shows nothing', async () => {
    await openChat()
    // The client is removed after opening, because opening already needs it to ask for the
    // history. The send then finds none, and the typed text has to stay in the input.
    vi.mocked(getWebSocketInstance).mockReturnValue(undefined)
    await sendTyped('在的')
    expect(toast).toHaveBeenCalledWith('网络连接失败')
    expect(items()).toHaveLength(0)
    expect(wrapper!.get<HTMLInputElement>('input').element.value).toBe('在的')
  })

  it('puts an emoji in place of the selection, the caret after it', async () => {
    await openChat()
    await type('ab')
    const input = wrapper!.get<HTMLInputElement>('input').element
    input.setSelectionRange(1, 2)
    await wrapper!.get('.emoji-toggle').trigger('click')
    const cells = wrapper!.findAll('.emoji-panel .cell')
    expect(cells).toHaveLength(99)
    await cells[5]!.trigger('click')
    await flushPromises()
    // The b is replaced by the two-unit heart, so the caret goes from 1 to 1 + 2 = 3.
    expect(input.value).toBe('a❤️')
    expect(input.selectionStart).toBe(3)
  })

  it('hides the keyboard and closes the panel on a touch, but not on the send button or the panel', async () => {
    await openChat()
    await wrapper!.get('.emoji-toggle').trigger('click')
    // A touch inside the panel must not close it, otherwise the panel would vanish before the tap
    // on an emoji completes.
    await wrapper!.get('.emoji-panel .cell').trigger('pointerdown')
    expect(wrapper!.find('.emoji-toggle').classes()).toContain('open')
    await type('x')
    // Earlier calls are dropped so that the next check sees just the touch on the send button.
    vi.mocked(hideKeyboard).mockClear()
    await wrapper!.get('.send-button').trigger('pointerdown')
    expect(hideKeyboard).not.toHaveBeenCalled()
    await wrapper!.get('.messages').trigger('pointerdown')
    expect(hideKeyboard).toHaveBeenCalled()
    expect(wrapper!.find('.emoji-toggle').classes()).not.toContain('open')
  })

  it('follows keyboard reports from load to unload', async () => {
    const stop = vi.fn()
    // The stop function is put in place before opening, because the page subscribes while it loads
    // and keeps what it gets then.
    vi.mocked(onKeyboardHeight).mockReturnValue(stop)
    await openChat()
    // The first argument of the first subscription is the page's own callback; calling it plays
    // the part of the device reporting a keyboard height.
    const report = vi.mocked(onKeyboardHeight).mock.calls[0]![0]
    report(300)
    await flushPromises()
    expect(wrapper!.get('.input-bar').attributes('style')).toContain('bottom: 300px')
    page.unload()
    expect(stop).toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('sends three album pictures as three frames and shows each local file', async () => {
    // The sheet resolves to the index of the chosen entry: 1 is the album, 0 the camera, and -1
    // stands for a sheet closed without a choice.
    vi.mocked(showActionSheet).mockResolvedValue(1)
    vi.mocked(pickPictures).mockResolvedValue(picked(picture(1), picture(2), picture(3)))
    await openChat({ tagType: 'ai' })
    await wrapper!.get('.add-button').trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledWith(PICTURE_SOURCES)
    expect(pickPictures).toHaveBeenCalledWith({ source: 'album', limit: ALBUM_LIMIT })
    expect(frames().map((f) => [f.type, f.content])).toEqual([
      ['image', 'data:image/png;base64,p1.png'],
      ['image', 'data:image/png;base64,p2.png'],
      ['image', 'data:image/png;base64,p3.png'],
    ])
    // The bubbles show the local paths in the order picked, while the frames above carry the data
    // URLs.
    expect(items().map((item) => item.get('img.picture').attributes('src'))).toEqual([
      'blob:local/1',
      'blob:local/2',
      'blob:local/3',
    ])
    // pictures do not change who answers
    expect(wrapper!.find('.ai-button').exists()).toBe(false)
  })

  it('reads each picture scaled for sending, and refuses one still over the limit', async () => {
    vi.mocked(showActionSheet).mockResolvedValue(1)
    vi.mocked(pickPictures).mockResolvedValue(picked(picture(1), picture(2)))
    // The prefix 'data:image/jpeg;base64,' is 23 characters long, so this URL is exactly
    // MAX_PICTURE_DATA_URL long and still goes.
    const fitting = `data:image/jpeg;base64,${'A'.repeat(MAX_PICTURE_DATA_URL - 23)}`
    // The two results are used up in order, one per picture. The second is four characters over
    // the limit, and its refusal must not stop the first from being sent.
    vi.mocked(readAsDataUrl).mockResolvedValueOnce(fitting).mockResolvedValueOnce(`${fitting}AAAA`)
    await openChat()
    await wrapper!.get('.add-button').trigger('click')
    await flushPromises()
    expect(vi.mocked(readAsDataUrl).mock.calls.map(([p, limits]) => [p.path, limits])).toEqual([
      ['blob:local/1', SENT_PICTURE],
      ['blob:local/2', SENT_PICTURE],
    ])
    expect(frames().map((f) => f.content)).toEqual([fitting])
    expect(items()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('图片处理失败')
  })

  it('takes one photo with the camera', async () => {
    vi.mocked(showActionSheet).mockResolvedValue(0)
    vi.mocked(pickPictures).mockResolvedValue(picked(picture(1)))
    await openChat()
    await wrapper!.get('.add-button').trigger('click')
    await flushPromises()
    expect(pickPictures).toHaveBeenCalledWith({ source: 'camera' })
    expect(frames()).toHaveLength(1)
  })

  // The closed sheet still has a picture ready in the picker, so sending nothing there must come
  // from the choice of -1. A cancelled pick is silent, while a failed pick and a failed read each
  // have their own message.
  it.each([
    ['a closed sheet', -1, picked(picture(1)), undefined, []],
    ['a cancelled pick', 1, { kind: 'cancelled' }, undefined, []],
    [
      'a failed pick',
      1,
      { kind: 'failed', error: new Error('denied') },
      undefined,
      ['选择图片失败'],
    ],
    ['an unreadable file', 1, picked(picture(1)), new Error('gone'), ['图片处理失败']],
  ] satisfies Array<[string, number, PickResult, Error | undefined, string[]]>)(
    '%s sends nothing',
    async (_case, choice, pick, readError, texts) => {
      vi.mocked(showActionSheet).mockResolvedValue(choice)
      vi.mocked(pickPictures).mockResolvedValue(pick)
      if (readError) vi.mocked(readAsDataUrl).mockRejectedValue(readError)
      await openChat()
      await wrapper!.get('.add-button').trigger('click')
      await flushPromises()
      expect(frames()).toEqual([])
      expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(texts)
    },
  )
})

describe('delivery marks', () => {
  it('marks a held message until the client reports that it left', async () => {
    await openChat()
    // The answer is set before sending, since it decides what the client reports for the next
    // frames. A queued one is shown at once but marked pending.
    socket.answerWith('queued')
    await sendTyped('稍等')
    expect(items()[0]!.find('.delivery.pending').exists()).toBe(true)
    socket.flushQueue()
    await flushPromises()
    expect(items()[0]!.find('.delivery').exists()).toBe(false)
  })

  it('turns a held message failed when the client throws it away, and holds it again on a tap', async () => {
    await openChat()
    socket.answerWith('queued')
    await sendTyped('稍等')
    // Discarding tells the page that the held line will not leave, which turns pending into failed
    // and makes the mark a retry button.
    socket.discardQueue()
    await flushPromises()
    expect(items()[0]!.find('.delivery.failed').exists()).toBe(true)
    await items()[0]!.get('.delivery.failed').trigger('click')
    await flushPromises()
    expect(items()[0]!.find('.delivery.pending').exists()).toBe(true)
    socket.flushQueue()
    await flushPromises()
    expect(items()[0]!.find('.delivery').exists()).toBe(false)
    // The tap hands the frame over a second time, and as the client still queues, the line goes
    // back to pending until the flush.
    expect(frames()).toHaveLength(2)
  })

  it('marks a dropped message failed, and a tap sends the same frame again', async () => {
    await openChat()
    socket.answerWith('dropped')
    await sendTyped('在的')
    expect(items()[0]!.find('.delivery.failed').exists()).toBe(true)
    socket.answerWith('sent')
    await items()[0]!.get('.delivery.failed').trigger('click')
    await flushPromises()
    expect(frames()).toHaveLength(2)
    // Identity is checked, not equality: the retry passes on the very frame object of the first
    // attempt instead of building a new one.
    expect(frames()[1]).toBe(frames()[0])
    expect(items()[0]!.find('.delivery').exists()).toBe(false)
  })

  it('keeps a message the client still holds when a history asked for before it left arrives', async () => {
    await openChat()
    socket.answerWith('queued')
    await sendTyped('还在排队')
    page.hide()
    page.show()
    // The reply is empty because the line has not left the client yet. Replacing the items with it
    // outright would lose a message that is still going to be sent.
    socket.receive('messageHistory', [])
    await flushPromises()
    expect(items().map((item) => item.get('.bubble').text())).toEqual(['还在排队'])
    expect(items()[0]!.find('.delivery.pending').exists()).toBe(true)
  })

  it('keeps what the history cannot hold yet: messages written after asking, and failed ones', async () => {
    await openChat()
    socket.answerWith('dropped')
    await sendTyped('没发出去')
    socket.answerWith('sent')
    await sendTyped('已发出')
    page.hide()
    page.show() // asks again: the one sent is in the next history
    // This line is written after the second request, so the reply to that request need not contain
    // it.
    await sendTyped('刚写的')
    socket.receive('messageHistory', [
      { type: 'text', content: '已发出', avatar: '', isSelf: true },
    ])
    await flushPromises()
    // The history comes first and the kept lines follow in the order written. '已发出' appears once:
    // it was sent before the request, so the history's copy takes the place of the local one.
    expect(items().map((item) => item.get('.bubble').text())).toEqual([
      '已发出',
      '没发出去',
      '刚写的',
    ])
  })
})

describe('a reload or close of the page', () => {
  /** true when the page holds the unload: the browser asks before leaving */
  function unloadHeld(): boolean {
    // Without cancelable, preventDefault has no effect and the result would be false in every
    // case.
    const unload = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(unload)
    return unload.defaultPrevented
  }

  // Each row writes something into an open chat and states whether leaving should then be held.
  // Typed text, queued lines, failed lines and lines with an unknown outcome hold the page; a line
  // that has left does not.
  it.each([
    ['nothing is written', async () => undefined, false],
    ['a line left', () => sendTyped('好的'), false],
    ['a text is typed, not sent', () => type('稍等'), true],
    [
      'the client holds a line',
      async () => {
        socket.answerWith('queued')
        await sendTyped('稍等')
      },
      true,
    ],
    [
      'a held line has left',
      async () => {
        socket.answerWith('queued')
        await sendTyped('稍等')
        socket.flushQueue()
        await flushPromises()
      },
      false,
    ],
    [
      'the connection of a line ended before an answer',
      async () => {
        // The client took this line, but the connection ended before anything confirmed it, so its
        // fate is open and the page is still held.
        await sendTyped('好的')
        socket.drop()
        await flushPromises()
      },
      true,
    ],
    [
      'a line failed',
      async () => {
        socket.answerWith('dropped')
        await sendTyped('在的')
      },
      true,
    ],
  ])('is held when %s: %s', async (_case, write, held) => {
    await openChat()
    await write()
    expect(unloadHeld()).toBe(held)
  })

  it('is not held once the chat with a pending line is closed', async () => {
    await openChat()
    socket.answerWith('queued')
    await sendTyped('稍等')
    wrapper!.unmount()
    // Clearing the variable keeps afterEach from unmounting the same wrapper a second time.
    wrapper = undefined
    expect(unloadHeld()).toBe(false)
  })
})

describe('lines handed to a connection that was already dead', () => {
  const buyerLine = (content: string) => ({ type: 'text', content, avatar: '', isSelf: false })
  const sellerEntry = (type: string, content: string) => ({
    type,
    content,
    avatar: '',
    isSelf: true,
  })
  // The time entry is not a .chat-message, so lists of rendered contents begin with '在吗'.
  const BEFORE = [{ type: 'time', content: 600 }, buyerLine('在吗')]
  // Pictures are represented by their source and texts by their bubble, which lets one list check
  // the order of both kinds.
  const contents = () =>
    items().map((item) => {
      const shown = item.find('img.picture')
      return shown.exists() ? shown.attributes('src') : item.get('.bubble').text()
    })
  const failedMarks = () => wrapper!.findAll('.delivery.failed')

  /** open with a history shown; what follows is written into a connection that is gone */
  async function openOnDeadConnection() {
    // Nothing is reported to the page here, so lines sent next are taken as sent. The loss comes
    // to light when a case calls drop.
    await openChat()
    socket.receive('messageHistory', BEFORE)
    await flushPromises()
  }

  /** the drop is noticed, the client reconnects, and the screen asks for the history again */
  async function reconnect(history: unknown[]) {
    // The order matters: the drop puts unconfirmed lines in doubt, authenticating makes the page
    // ask for the history, and that reply settles them. The second request is the one from the
    // reconnect; the first came from opening.
    socket.drop()
    await flushPromises()
    socket.authenticate()
    await flushPromises()
    expect(socket.sentOf('messageHistory')).toHaveLength(2)
    socket.receive('messageHistory', history)
    await flushPromises()
  }

  it('waits for the catch-up, then keeps one the history lacks, failed, and a tap sends it again', async () => {
    await openOnDeadConnection()
    await sendTyped('马上发货')
    socket.drop()
    await flushPromises()
    // With the connection gone the line is pending and not failed, because the server may have
    // received it and the next history can still show that.
    expect(items().at(-1)!.find('.delivery.pending').exists()).toBe(true)
    socket.authenticate()
    await flushPromises()
    socket.receive('messageHistory', [...BEFORE, buyerLine('还在吗')])
    await flushPromises()
    // The history lacks the line, so it moves behind the buyer's newer one and becomes failed,
    // ready for a retry.
    expect(contents()).toEqual(['在吗', '还在吗', '马上发货'])
    expect(items().at(-1)!.find('.delivery.failed').exists()).toBe(true)
    await failedMarks()[0]!.trigger('click')
    await flushPromises()
    expect(frames().map((f) => f.content)).toEqual(['马上发货', '马上发货'])
    expect(wrapper!.find('.delivery').exists()).toBe(false)
  })

  it('shows one the history holds once, from the history, with nothing to send again', async () => {
    await openOnDeadConnection()
    await sendTyped('马上发货')
    await reconnect([...BEFORE, sellerEntry('text', '马上发货')])
    // A matching seller text in the history accounts for the local line. Keeping both would show
    // it twice and offer to send a message the buyer already has.
    expect(contents()).toEqual(['在吗', '马上发货'])
    expect(wrapper!.find('.delivery').exists()).toBe(false)
    expect(frames()).toHaveLength(1)
  })

  it('counts the pictures the history holds, and keeps the rest failed', async () => {
    vi.mocked(showActionSheet).mockResolvedValue(1)
    vi.mocked(pickPictures).mockResolvedValue(picked(picture(1), picture(2)))
    await openOnDeadConnection()
    await wrapper!.get('.add-button').trigger('click')
    await flushPromises()
    // The history's picture address cannot equal the local path, so pictures are settled by
    // number: one in the history covers the first of the two sent, and the second remains as
    // failed.
    await reconnect([...BEFORE, sellerEntry('image', 'https://cdn.example/1.jpg')])
    expect(contents()).toEqual(['在吗', 'https://cdn.example/1.jpg', 'blob:local/2'])
    expect(failedMarks()).toHaveLength(1)
    expect(items().at(-1)!.find('.delivery.failed').exists()).toBe(true)
  })
})

describe('the buyer writing while the chat is open', () => {
  const buyerLine = (content: string) => ({ type: 'text', content, avatar: '', isSelf: false })
  const lines = (count: number) => Array.from({ length: count }, (_, n) => buyerLine(`第${n}条`))
  // The default id is a number although the chat was opened with the string '2003', so the cases
  // also exercise matching across the two types.
  const news = (userId: number | string = 2003) => ({
    data: [{ userId, content: '新的', timestamp: 60 }],
  })
  const historyAsks = () => socket.sentOf('messageHistory').length
  const marker = () => wrapper!.find('button.new-lines')
  const scroller = () => wrapper!.get('.messages').element

  /** the list as tall as `height`, scrolled to `top`, in a box 400 px high */
  function placeScroller(top: number, height = 2000): void {
    // scrollHeight and clientHeight are read-only on elements, so own properties are defined over
    // them. They are configurable because a case may place the same scroller twice.
    Object.defineProperty(scroller(), 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(scroller(), 'clientHeight', { value: 400, configurable: true })
    scroller().scrollTop = top
  }

  /** open with a history shown, the view placed at `top` of 2000 px */
  async function openReading(history: unknown[], top: number) {
    await openChat()
    socket.receive('messageHistory', history)
    await flushPromises()
    // The view is placed after the history is shown, and the scroll made on opening is then
    // forgotten, so later checks concern just what the buyer's news causes.
    placeScroller(top)
    vi.mocked(scrollIntoViewEnd).mockClear()
  }

  async function buyerWrites(history: unknown[]) {
    // News itself adds no line; it makes the page ask for the history, and the reply brings the
    // new line in.
    socket.receive('messageNewData', news())
    await flushPromises()
    socket.receive('messageHistory', history)
    await flushPromises()
  }

  it('asks for the history once for a burst, again for news after the reply, not for others', async () => {
    await openReading(lines(2), 1600)
    const before = historyAsks()
    socket.receive('messageNewData', news(7))
    expect(historyAsks()).toBe(before)
    // Three frames in a row cause one request, as the first is still unanswered. The reply ends
    // that wait, so the news after it asks again and the total rises by 2.
    for (const userId of [2003, '2003', 2003]) socket.receive('messageNewData', news(userId))
    expect(socket.sentOf('messageHistory').slice(before)).toEqual([{ userId: '2003' }])
    socket.receive('messageHistory', lines(5))
    await flushPromises()
    socket.receive('messageNewData', news())
    expect(historyAsks()).toBe(before + 2)
  })

  it('asks nothing more while the history asked for on showing is on its way', async () => {
    await openChat()
    socket.receive('messageNewData', news())
    // The single request is the one made on showing. Its reply will bring the new line anyway, so
    // the news adds neither a request nor a marker.
    expect(historyAsks()).toBe(1)
    socket.receive('messageHistory', [buyerLine('新的')])
    await flushPromises()
    expect(items().map((item) => item.get('.bubble').text())).toEqual(['新的'])
    expect(marker().exists()).toBe(false)
  })

  it('scrolls the new line into view for a seller at the end', async () => {
    // The end is at 2000 - 400 = 1600, so this is the furthest position from it that still counts
    // as being there.
    await openReading(lines(2), 1600 - AT_END_MARGIN_PX)
    await buyerWrites([...lines(2), buyerLine('还在吗')])
    expect(items().at(-1)!.text()).toContain('还在吗')
    expect(scrollIntoViewEnd).toHaveBeenLastCalledWith(expect.anything(), true)
    expect(marker().exists()).toBe(false)
  })

  it('shows a seller reading earlier a marker, unfocused, that counts and scrolls to the end', async () => {
    await openReading(lines(2), 0)
    await buyerWrites([...lines(2), buyerLine('还在吗')])
    expect(items().at(-1)!.text()).toContain('还在吗')
    // The new line is added to the list, but the view stays where the seller is reading and the
    // marker announces it instead.
    expect(scrollIntoViewEnd).not.toHaveBeenCalled()
    expect(marker().text()).toBe('新消息 ↓')
    expect(document.activeElement).not.toBe(marker().element)
    await buyerWrites([...lines(2), buyerLine('还在吗'), buyerLine('人呢')])
    // The count carries over between replies: two news frames with one record each make 1 + 1 = 2.
    expect(marker().text()).toBe('2条新消息 ↓')
    await marker().trigger('click')
    await flushPromises()
    expect(scrollIntoViewEnd).toHaveBeenLastCalledWith(expect.anything(), true)
    expect(marker().exists()).toBe(false)
  })

  it('moves the focus of a keyboard user on to the messages once the marker is used', async () => {
    await openReading(lines(2), 0)
    await buyerWrites([...lines(2), buyerLine('还在吗')])
    const button = marker().element as HTMLButtonElement
    button.focus()
    button.click()
    await flushPromises()
    // The button disappears once used. Focus left on it would be lost, so it passes to the message
    // list, where the keyboard can go on scrolling.
    expect(document.activeElement).toBe(scroller())
  })

  it.each([
    [
      'scrolls to the end',
      async () => {
        // At 1600 the distance to the end is 0. The event that follows is what makes the page look
        // at the new position.
        placeScroller(1600)
        await wrapper!.get('.messages').trigger('scroll')
      },
    ],
    [
      'comes back to the chat',
      async () => {
        page.hide()
        page.show()
        // Coming back asks for the history again, and this reply is shown like a first opening,
        // with nothing counted as unseen.
        socket.receive('messageHistory', lines(3))
      },
    ],
  ])('takes the marker away when the seller %s', async (_case, reach) => {
    await openReading(lines(2), 0)
    await buyerWrites(lines(3))
    expect(marker().exists()).toBe(true)
    await reach()
    await flushPromises()
    expect(marker().exists()).toBe(false)
  })

  it('keeps the lines a seller reads earlier in place while the oldest fall off the front', async () => {
    // After one step back the window starts at index 10, so '第10条' is the first line rendered.
    const count = TAIL_ITEMS + EARLIER_PAGE + 10
    await openReading(lines(count), 400)
    scroller().scrollTop = 0
    await wrapper!.get('.messages').trigger('scroll')
    await flushPromises()
    const read = items()[0]!.element
    // The new history has lost its oldest entry and gained one at the end, so '第10条' moves from
    // index 10 to 9. The window must grow by one to keep it first.
    await buyerWrites([...lines(count).slice(1), buyerLine('还在吗')])
    expect(items()).toHaveLength(TAIL_ITEMS + EARLIER_PAGE + 1)
    // The same DOM element has to survive, not just equal text. A rebuilt element could make the
    // view jump under the seller's eyes.
    expect(items()[0]!.element).toBe(read)
    expect(items().at(-1)!.text()).toContain('还在吗')
  })

  it('keeps the seller’s pending line after the new history', async () => {
    await openReading(lines(1), 0)
    socket.answerWith('queued')
    await sendTyped('稍等')
    await buyerWrites([...lines(1), buyerLine('还在吗')])
    // The held line is not in the reply, so it goes after the buyer's new line although it was
    // written earlier, and keeps its pending mark.
    expect(items().map((item) => item.get('.bubble').text())).toEqual(['第0条', '还在吗', '稍等'])
    expect(items().at(-1)!.find('.delivery.pending').exists()).toBe(true)
  })
})
