/*
 * Drives the whole chat page through what a user does with its lines: a long press on a text or
 * picture, and a search through the chat. A fake socket delivers the history, and the platform
 * modules for the action sheet, clipboard, album and navigation are mocked, so each test sets the
 * user's choice and then checks what the page asked the platform to do. Each test opens the page
 * with openChat first. Time for the hold is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toast } from '@/common/httpRequest'
import { savePicture, type SaveResult } from '@/platform/album'
import { copyText } from '@/platform/clipboard'
import PicturePreview from '@/platform/PicturePreview.vue'
import { showActionSheet } from '@/platform/ui'
import { getWebSocketInstance } from '@/utils/websocketManager'
import {
  COPIED_TEXT,
  COPY_FAILED_TEXT,
  PICTURE_ACTIONS,
  SAVE_TEXTS,
  TEXT_ACTIONS,
} from '@/pages/tabars/message/onlineChat/composables/useChatLineActions'
import { NO_RESULT_TEXT } from '@/pages/tabars/message/onlineChat/composables/useChatSearch'
import { TAIL_ITEMS } from '@/pages/tabars/message/onlineChat/composables/useHistoryWindow'
import {
  LONG_PRESS_MS,
  PRESS_SLOP_PX,
} from '@/pages/tabars/message/onlineChat/composables/useLongPress'
import OnlineChat from '@/pages/tabars/message/onlineChat/index.vue'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { page } from '../fakes/pageHooks'

vi.mock('@/api/chat', () => ({ changeTakeOverPeopleApi: vi.fn(), clearUnreadCountApi: vi.fn() }))
vi.mock('@/api/keyword', () => ({ listApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
// The factory imports the fake itself because vi.mock is hoisted above the file's imports, where
// an imported name would not be ready yet.
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/scroll', () => ({ scrollIntoViewEnd: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))
vi.mock('@/platform/album', () => ({ savePicture: vi.fn() }))
vi.mock('@/platform/device', () => ({
  safeAreaInset: () => 0,
  // A fixed height stands in for real layout, which the test environment does not compute.
  measureHeight: () => 50,
  hideKeyboard: vi.fn(),
  onKeyboardHeight: vi.fn(() => () => undefined),
}))

const PICTURE = 'https://shop.example/goods.png'

let socket: FakeChatSocket
let wrapper: VueWrapper

const line = (content: string, isSelf = false) => ({ type: 'text', content, avatar: '', isSelf })

async function openChat(history: unknown[]) {
  page.reset()
  // Attached to the document because focus works only on connected elements, and one test checks
  // document.activeElement.
  wrapper = mount(OnlineChat, { attachTo: document.body })
  page.load({ id: '2003', userName: '买家', tagType: 'ai', keyword: '', platefromName: '淘宝' })
  page.show()
  await flushPromises()
  // The history is delivered once the page has settled after load and show. The flush that follows
  // lets the lines render before a test looks for them.
  socket.receive('messageHistory', history)
  await flushPromises()
}

/** what a finger presses: a bubble or a picture */
type Target = Pick<DOMWrapper<Element>, 'trigger' | 'element'>

/**
 * Looked up on each call, so a test gets the element of the current render and not one kept from
 * before.
 */
const bubble = (n = 0) => wrapper.findAll('.bubble')[n]!
const pictureButton = () => wrapper.get('.picture-button')

/**
 * The start point 10, 10 is the base for the move tests, which add their distance to it.
 */
function press(target: Target, at = { clientX: 10, clientY: 10 }) {
  return target.trigger('pointerdown', { pointerType: 'touch', button: 0, ...at })
}

async function longPress(target: Target) {
  await press(target)
  // The hold has to run out between pointerdown and pointerup, since lifting the finger first
  // cancels it.
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await target.trigger('pointerup')
  // The action sheet answers through a promise, so its follow-up work has run only after this
  // flush.
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Only the timeout functions are faked. The hold can then be stepped by the millisecond, while
  // promises and rendering go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  socket = fakeChatSocket()
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
  // By default the sheet is closed without a choice, which is -1. Tests that pick an action answer
  // with its index instead, counted from 0.
  vi.mocked(showActionSheet).mockResolvedValue(-1)
})
afterEach(() => {
  // The page is attached to the document body, so it has to be removed or the next test would find
  // its elements too.
  wrapper.unmount()
  vi.useRealTimers()
})

describe('a long press on a line', () => {
  it('opens the actions after the whole hold, not before', async () => {
    await openChat([line('在吗')])
    await press(bubble())
    // One millisecond short of the limit nothing may open, and the single one added below
    // completes the hold. Together they pin the limit exactly.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(showActionSheet).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showActionSheet).toHaveBeenCalledWith(TEXT_ACTIONS)
  })

  // The move goes one pixel past the allowed slop, the smallest distance that cancels. A later
  // test moves by exactly the slop and still opens the actions.
  it.each([
    [
      'moving away',
      (target: Target) =>
        target.trigger('pointermove', { clientX: 10, clientY: 10 + PRESS_SLOP_PX + 1 }),
    ],
    [
      'the browser taking the touch for a scroll',
      (target: Target) => target.trigger('pointercancel'),
    ],
    ['lifting the finger', (target: Target) => target.trigger('pointerup')],
  ])('is cancelled by %s', async (_case, interrupt) => {
    await openChat([line('在吗')])
    await press(bubble())
    await interrupt(bubble())
    // The whole hold passes after the interruption, so a timer that was left running would show
    // itself here.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it('is cancelled when the list scrolled under a finger that held still', async () => {
    await openChat([line('在吗')])
    const element = bubble().element
    await press(bubble())
    // Replaced only after the press, so the element seems to have moved by one pixel more than the
    // slop while the finger sent no move event.
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ y: -PRESS_SLOP_PX - 1, height: 40 }),
    )
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  it('holds still through a small drift', async () => {
    await openChat([line('在吗')])
    await press(bubble())
    // Exactly the slop, measured from the start point: the limit itself still counts as holding
    // still.
    await bubble().trigger('pointermove', { clientX: 10 + PRESS_SLOP_PX, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(showActionSheet).toHaveBeenCalledOnce()
  })

  it.each([
    ['the context-menu key', 'keydown', { key: 'ContextMenu' }],
    ['Shift+F10', 'keydown', { key: 'F10', shiftKey: true }],
    ['a right click', 'contextmenu', {}],
  ])('opens at once with %s, in place of the browser menu', async (_case, type, init) => {
    // The event is built by hand so that defaultPrevented can be read afterwards. It has to be
    // cancelable, or preventDefault would have no effect.
    await openChat([line('在吗')])
    const event = new (type === 'keydown' ? KeyboardEvent : MouseEvent)(type, {
      ...init,
      bubbles: true,
      cancelable: true,
    })
    bubble().element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(showActionSheet).toHaveBeenCalledOnce()
  })

  it('opens once when the touch brings the browser menu request too', async () => {
    await openChat([line('在吗')])
    await press(bubble())
    // The browser's menu request comes once during the hold and once after it, and neither may add
    // a second sheet to the one the press opens.
    await bubble().trigger('contextmenu')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await bubble().trigger('contextmenu')
    expect(showActionSheet).toHaveBeenCalledOnce()
  })

  it.each([
    [true, COPIED_TEXT],
    [false, COPY_FAILED_TEXT],
  ])('copies the text as shown (copied: %s) and says "%s"', async (copied, text) => {
    // Index 0 picks the first of the text actions, which copies.
    vi.mocked(showActionSheet).mockResolvedValue(0)
    vi.mocked(copyText).mockResolvedValue(copied)
    await openChat([line('有的亲，**红色**现货\n充足')])
    await longPress(bubble())
    // The copy follows the display and not the stored text: the bold markers are gone, but the
    // line break stays.
    expect(copyText).toHaveBeenCalledWith('有的亲，红色现货\n充足')
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('copies nothing when the sheet is closed', async () => {
    await openChat([line('在吗')])
    // The sheet answers with the default -1 here, which must lead to neither a copy nor a message.
    await longPress(bubble())
    expect(copyText).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('a long press on a picture', () => {
  const preview = () => wrapper.getComponent(PicturePreview)

  it('shows it over the whole screen with "查看大图"', async () => {
    vi.mocked(showActionSheet).mockResolvedValue(0)
    await openChat([{ ...line(PICTURE), type: 'image' }])
    await longPress(pictureButton())
    expect(showActionSheet).toHaveBeenCalledWith(PICTURE_ACTIONS)
    expect(preview().props()).toMatchObject({ show: true, url: PICTURE })
  })

  // Lifting the finger also produces a click, which would open the preview on top of the sheet.
  // After a completed hold that click has to be swallowed, while the plain tap in the next test
  // still opens the preview.
  it('takes the click that ends a long press for no tap', async () => {
    await openChat([{ ...line(PICTURE), type: 'image' }])
    await press(pictureButton())
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await pictureButton().trigger('click')
    await flushPromises()
    expect(showActionSheet).toHaveBeenCalledOnce()
    expect(preview().props('show')).toBe(false)
  })

  it('still opens the preview on a plain tap', async () => {
    await openChat([{ ...line(PICTURE), type: 'image' }])
    await pictureButton().trigger('click')
    expect(preview().props('show')).toBe(true)
    expect(showActionSheet).not.toHaveBeenCalled()
  })

  // The satisfies clause checks each row against SaveResult without widening it, so a kind that
  // does not exist fails to compile.
  it.each([
    [{ kind: 'saved' }],
    [{ kind: 'downloading' }],
    [{ kind: 'denied' }],
    [{ kind: 'refused' }],
    [{ kind: 'failed', error: new Error('disk full') }],
  ] satisfies Array<[SaveResult]>)('saves it and tells how that ended: %o', async (result) => {
    // Keeps a warning about a failed save out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Index 1 is the second picture action, saving. Index 0 opened the large view above.
    vi.mocked(showActionSheet).mockResolvedValue(1)
    vi.mocked(savePicture).mockResolvedValue(result)
    await openChat([{ ...line(PICTURE), type: 'image' }])
    await longPress(pictureButton())
    expect(savePicture).toHaveBeenCalledWith(PICTURE)
    expect(toast).toHaveBeenCalledWith(SAVE_TEXTS[result.kind])
  })

  // The test above compares with the same table the page reads, so it would pass with any wording.
  // This one pins the words themselves.
  it('says plainly what each ending means', () => {
    expect(SAVE_TEXTS).toMatchObject({
      saved: '已保存到相册',
      downloading: '已开始下载',
      refused: '保存失败',
      failed: '保存失败',
    })
  })
})

describe('searching the chat', () => {
  const field = () => wrapper.get<HTMLInputElement>('.chat-search input')
  const position = () => wrapper.get('.chat-search .position').text()
  // Uses find and not get, because having no current match is a valid state.
  const current = () => wrapper.find('mark.current')
  const step = (label: string) =>
    wrapper.get(`.chat-search [aria-label="${label}"]`).trigger('click')

  async function search(query: string) {
    // The search field exists only after this click, so it is looked up afterwards.
    await wrapper.get('.chat-header .search').trigger('click')
    await field().setValue(query)
    await flushPromises()
  }

  // Three of the four lines match, and the search starts at the latest, 3/3. One step back gives
  // 2/3, two forward pass 3/3 and go round to 1/3, and one back from there returns to 3/3.
  it('marks every match, starts at the latest and goes round at either end', async () => {
    await openChat([line('红色有吗'), line('**红色**有货', true), line('蓝色'), line('要红色')])
    await search('红色')
    expect(wrapper.findAll('mark')).toHaveLength(3)
    expect(position()).toBe('3/3')
    expect(current().element.closest('.chat-message')!.textContent).toContain('要红色')
    await step('上一个')
    expect(position()).toBe('2/3')
    // the match in a bold run stays bold
    expect(current().element.parentElement!.tagName).toBe('STRONG')
    await step('下一个')
    await step('下一个')
    expect(position()).toBe('1/3')
    await step('上一个')
    expect(position()).toBe('3/3')
  })

  it('steps back with Enter and forward with Shift+Enter', async () => {
    await openChat([line('a'), line('a'), line('a')])
    // The capital letter finds the lower-case lines, so case is ignored.
    await search('A')
    // Enter moves towards older lines, from 3/3 to 2/3, since the search begins at the newest
    // match.
    await field().trigger('keydown', { key: 'Enter' })
    expect(position()).toBe('2/3')
    await field().trigger('keydown', { key: 'Enter', shiftKey: true })
    expect(position()).toBe('3/3')
  })

  it('says "无结果" when nothing matches, and nothing while the query is empty', async () => {
    await openChat([line('在吗')])
    await search('发票')
    expect(position()).toBe(NO_RESULT_TEXT)
    expect(wrapper.find('mark').exists()).toBe(false)
    // An empty query is not a search without results, so the position is blank and the no-result
    // text goes away.
    await field().setValue('')
    expect(position()).toBe('')
  })

  // The ways to close are functions because the search field does not exist yet when the table is
  // built.
  it.each([
    ['Escape', () => field().trigger('keydown', { key: 'Escape' })],
    ['"取消"', () => wrapper.get('.chat-search .cancel').trigger('click')],
  ])('closes with %s, removing the marks', async (_case, close) => {
    await openChat([line('红色')])
    await search('红色')
    await close()
    await flushPromises()
    expect(wrapper.find('.chat-search').exists()).toBe(false)
    expect(wrapper.find('mark').exists()).toBe(false)
    expect(bubble().text()).toBe('红色')
    // Focus goes back to the button that opened the search, so a keyboard user does not lose their
    // place.
    expect(document.activeElement).toBe(wrapper.get('.chat-header .search').element)
  })

  it('closes on back before the chat itself is left', async () => {
    await openChat([line('红色')])
    await search('红色')
    // True means the page used up the back action itself, here to close the search.
    expect(page.back()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.chat-search').exists()).toBe(false)
    expect(wrapper.find('mark').exists()).toBe(false)
    // with the search gone, back is the chat's own again (the AI answers: it leaves)
    expect(page.back()).toBe(false)
  })

  it('shows a match from before the rendered window, and scrolls to it', async () => {
    // Spying on the prototype catches the call whichever element is scrolled, and the mock's
    // contexts tell which one it was.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView')
    // The line to find comes first, followed by five more lines than TAIL_ITEMS, so it lies before
    // the part rendered at first.
    const history = [
      line('最早的发票问题'),
      ...Array.from({ length: TAIL_ITEMS + 5 }, () => line('好')),
    ]
    await openChat(history)
    // Proves the line is not rendered yet. Without this check, the search could find it without
    // widening the window.
    expect(wrapper.text()).not.toContain('最早的发票问题')
    await search('发票')
    expect(position()).toBe('1/1')
    expect(current().text()).toBe('发票')
    expect(scrolled).toHaveBeenLastCalledWith({ block: 'center' })
    // The last scroll must have been called on the current mark itself, not merely on its line or
    // the list.
    expect(scrolled.mock.contexts.at(-1)).toBe(current().element)
  })
})
