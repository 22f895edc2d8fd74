/*
 * Mounts the chat page with its network, socket and platform modules faked and works the quick
 * replies panel as a seller would. Opening the panel reads the keyword rules page by page through
 * listApi and groups their reply texts by rule; picking a text puts it into the chat field without
 * sending. A test that needs other pages sets listApi's answers first, then calls openChat, then
 * openPanel. The panel is drawn outside the chat's element, so it is read through the document,
 * while the field and the send button are found through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { listApi } from '@/api/keyword'
import { toast } from '@/common/httpRequest'
import { getWebSocketInstance } from '@/utils/websocketManager'
import { clearDrafts } from '@/store/modules/drafts'
import {
  NO_MATCH_TEXT,
  QUICK_REPLIES_EMPTY_TEXT,
} from '@/pages/tabars/message/onlineChat/composables/quickReplyRules'
import {
  QUICK_REPLY_MAX_PAGES,
  QUICK_REPLY_PAGE_SIZE,
} from '@/pages/tabars/message/onlineChat/composables/useQuickReplies'
import { TEXT_TOO_LONG_TEXT } from '@/pages/tabars/message/onlineChat/composables/textLengthRules'
import OnlineChat from '@/pages/tabars/message/onlineChat/index.vue'
import { MAX_TEXT_LENGTH } from '@contract/socket'
import type { KeywordRecord } from '@contract/keyword'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { envelope, refused } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'

vi.mock('@/api/keyword', () => ({ listApi: vi.fn() }))
vi.mock('@/api/chat', () => ({ changeTakeOverPeopleApi: vi.fn(), clearUnreadCountApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn() }))
vi.mock('@/platform/scroll', () => ({ scrollIntoViewEnd: vi.fn() }))
vi.mock('@/platform/device', () => ({
  safeAreaInset: () => 0,
  measureHeight: () => 50,
  hideKeyboard: vi.fn(),
  onKeyboardHeight: vi.fn(() => () => undefined),
}))

/**
 * The keyword is derived from the name, 优惠券 giving 优惠券关键词, so the search test can match on a text
 * that no reply contains.
 */
function rule(id: number, ruleName: string, replies: string[], replyType = 1): KeywordRecord {
  return {
    id,
    ruleName,
    keyword: `${ruleName}关键词`,
    replyType,
    robotIds: [],
    replies: replies.map((reply) => ({ reply })),
  }
}

const SHIPPING = rule(1, '发货时间', ['今天16点前下单当天发货', '现货48小时内发出'], 2)
/**
 * A rule without reply texts, which the panel must leave out.
 */
const PERSON = rule(2, '转人工', [], 3)
const COUPON = rule(3, '优惠券', ['店铺首页可领<b>满199减20</b>的券'])
/** a full first page: the panel has to ask for the next one */
const FULL_PAGE = Array.from({ length: QUICK_REPLY_PAGE_SIZE }, (_, at) =>
  rule(100 + at, `规则${at}`, [`回复${at}`]),
)

/**
 * total is just this page's length, so a full page followed by another still reports
 * QUICK_REPLY_PAGE_SIZE, and reading on cannot depend on a larger total.
 */
const pageOf = (rules: KeywordRecord[]) => envelope({ list: rules, total: rules.length })

let socket: FakeChatSocket
let wrapper: VueWrapper | undefined

// Resets what outlives a test: recorded calls and the drafts store. The socket is new for each
// test, and the default answer is set again because some tests replace it with a lasting one.
beforeEach(() => {
  vi.clearAllMocks()
  clearDrafts()
  socket = fakeChatSocket()
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
  vi.mocked(listApi).mockResolvedValue(pageOf([SHIPPING, PERSON, COUPON]))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openChat() {
  // The page's hooks are registered while it mounts, so the fake is reset before that, and load
  // and show are fired after it.
  page.reset()
  wrapper = mount(OnlineChat, { attachTo: document.body })
  page.load({
    id: '2003',
    userName: '买家',
    platform: '',
    tagType: 'ai',
    keyword: '',
    platefromName: '',
  })
  page.show()
  await flushPromises()
}

async function settle() {
  // The click may start a dynamic import; it has to finish before the flush can render what it
  // brought.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** the panel's element; it is drawn over the whole screen, outside the chat's own */
const panel = () => document.body.querySelector<HTMLElement>('.quick-replies-panel')
/**
 * A closed panel can be absent or still present with display none; both count as not shown.
 */
const panelShown = () => !!panel() && panel()!.style.display !== 'none'
const groupsShown = () =>
  [...panel()!.querySelectorAll('.group')].map((group) => [
    group.querySelector('.group-name')!.textContent,
    [...group.querySelectorAll('.reply')].map((reply) => reply.textContent!.trim()),
  ])
const stateText = () => panel()!.querySelector('.state, .empty-state')?.textContent?.trim()
const field = () => wrapper!.get<HTMLInputElement>('input[placeholder="输入聊天内容"]')

async function openPanel() {
  await wrapper!.get('.quick-replies-button').trigger('click')
  await settle()
}

async function pickReply(text: string) {
  const reply = [...panel()!.querySelectorAll<HTMLElement>('.reply')].find(
    (button) => button.textContent!.trim() === text,
  )
  reply!.click()
  await flushPromises()
}

describe('reading the quick replies', () => {
  it('reads every page the first time the panel opens, and lists the texts by rule', async () => {
    vi.mocked(listApi)
      .mockResolvedValueOnce(pageOf(FULL_PAGE))
      .mockResolvedValueOnce(pageOf([SHIPPING, PERSON, COUPON]))
    await openChat()
    expect(listApi).not.toHaveBeenCalled()
    await openPanel()
    // A full first page makes the panel ask for page 2; the shorter second one ends the reading.
    expect(vi.mocked(listApi).mock.calls).toEqual([
      [{ pageIndex: 1, pageSize: QUICK_REPLY_PAGE_SIZE, keyword: '' }],
      [{ pageIndex: 2, pageSize: QUICK_REPLY_PAGE_SIZE, keyword: '' }],
    ])
    const groups = groupsShown()
    // Three rules came on the second page, but 转人工 has no texts and gets no group, hence 2 more.
    expect(groups).toHaveLength(QUICK_REPLY_PAGE_SIZE + 2)
    expect(groups.slice(-2)).toEqual([
      ['发货时间', ['今天16点前下单当天发货', '现货48小时内发出']],
      ['优惠券', ['店铺首页可领<b>满199减20</b>的券']],
    ])
    // the reply is text: nothing of it is drawn as markup
    expect(panel()!.querySelector('.reply b')).toBeNull()
  })

  it('reads them once per chat screen: opening again asks for nothing', async () => {
    await openChat()
    await openPanel()
    await (panel()!.querySelector('.close') as HTMLElement).click()
    await flushPromises()
    await openPanel()
    expect(listApi).toHaveBeenCalledTimes(1)
    expect(groupsShown()).toHaveLength(2)
  })

  it('stops at a bounded number of pages when the pages never end', async () => {
    let next = 0
    // The answer is full on each call and its ids are fresh, so neither a short page nor a
    // repeated id can end the reading.
    vi.mocked(listApi).mockImplementation(async () =>
      pageOf(FULL_PAGE.map((record) => ({ ...record, id: next++ }))),
    )
    await openChat()
    await openPanel()
    expect(listApi).toHaveBeenCalledTimes(QUICK_REPLY_MAX_PAGES)
    expect(panel()!.querySelector('.state')).toBeNull()
  })

  it('shows the failure with a retry that goes on from the failed page', async () => {
    vi.mocked(listApi)
      .mockResolvedValueOnce(pageOf(FULL_PAGE))
      .mockResolvedValueOnce(refused(500, '服务繁忙'))
      .mockResolvedValueOnce(pageOf([SHIPPING]))
    await openChat()
    await openPanel()
    expect(stateText()).toBe('加载失败，点击重试')
    // what came before the failure stays
    expect(groupsShown()).toHaveLength(QUICK_REPLY_PAGE_SIZE)
    ;(panel()!.querySelector('.retry') as HTMLElement).click()
    await flushPromises()
    // Page 2 is asked for twice and page 1 once: the retry resumes at the failed page instead of
    // starting over.
    expect(vi.mocked(listApi).mock.calls.map(([request]) => request!.pageIndex)).toEqual([1, 2, 2])
    expect(groupsShown()).toHaveLength(QUICK_REPLY_PAGE_SIZE + 1)
    expect(panel()!.querySelector('.retry')).toBeNull()
  })

  it('shows the failure of a request that got no answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(listApi).mockRejectedValueOnce(new Error('offline'))
    await openChat()
    await openPanel()
    expect(stateText()).toBe('加载失败，点击重试')
    expect(groupsShown()).toEqual([])
  })

  it('says how to add quick replies when no rule answers with text', async () => {
    // Rules exist here, but none has a reply text, so the panel counts as empty.
    vi.mocked(listApi).mockResolvedValue(pageOf([PERSON, rule(4, '材质', [], 4)]))
    await openChat()
    await openPanel()
    expect(stateText()).toBe(QUICK_REPLIES_EMPTY_TEXT)
  })

  it('filters by keyword or reply as the seller types', async () => {
    await openChat()
    await openPanel()
    const search = panel()!.querySelector<HTMLInputElement>('input[type="search"]')!
    // Setting value by script fires no event, so the input event is sent by hand.
    search.value = '48小时'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // A match on a reply keeps that reply alone; the rule's other text is dropped.
    expect(groupsShown()).toEqual([['发货时间', ['现货48小时内发出']]])
    search.value = '优惠券关键词'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    // A match on the keyword keeps the rule's text though it does not contain the search.
    expect(groupsShown()).toEqual([['优惠券', ['店铺首页可领<b>满199减20</b>的券']]])
    search.value = '退货'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(groupsShown()).toEqual([])
    expect(stateText()).toBe(NO_MATCH_TEXT)
  })
})

describe('picking a quick reply', () => {
  it('puts it at the caret, closes the panel and sends nothing', async () => {
    await openChat()
    await field().setValue('亲，稍等')
    field().element.setSelectionRange(2, 2)
    await openPanel()
    expect(panelShown()).toBe(true)
    await pickReply('现货48小时内发出')
    expect(field().element.value).toBe('亲，现货48小时内发出稍等')
    // The caret lands behind the inserted text: the 2 characters before it plus its own 9 make 11.
    expect(field().element.selectionStart).toBe(11)
    expect(document.activeElement).toBe(field().element)
    expect(panelShown()).toBe(false)
    expect(socket.sentOf('messageSendNewData')).toEqual([])
    // and stays the seller's to change before sending
    await field().setValue('亲，现货48小时内发出哦')
    await wrapper!.get('.send-button').trigger('click')
    expect(socket.sentOf('messageSendNewData')).toEqual([
      { userId: '2003', type: 'text', content: '亲，现货48小时内发出哦', isSelf: true },
    ])
  })

  it('refuses a reply that would take the text past the limit, as a paste', async () => {
    await openChat()
    // Leaves room for 5 characters; the reply picked below has 12.
    const long = 'a'.repeat(MAX_TEXT_LENGTH - 5)
    await field().setValue(long)
    await openPanel()
    await pickReply('今天16点前下单当天发货')
    expect(toast).toHaveBeenCalledWith(TEXT_TOO_LONG_TEXT)
    // The reply is refused entirely, not cut to fit.
    expect(field().element.value).toBe(long)
  })

  it('closes the panel when another page covers the chat', async () => {
    await openChat()
    await openPanel()
    expect(panelShown()).toBe(true)
    // The chat stays mounted; its hide hook alone has to close the panel, which would otherwise
    // lie over the next page.
    page.hide()
    await flushPromises()
    expect(panelShown()).toBe(false)
  })
})
