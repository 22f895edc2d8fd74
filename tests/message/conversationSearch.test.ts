/*
 * Checks how the message screen filters its conversation list, first through the matching rule
 * alone and then through the mounted screen. In the screen cases a list or message frame enters
 * through the fake socket, and the rows are read back from the DOM after a booked animation frame
 * has been run by hand. Typing goes through a faked debounce timer instead, so a case controls
 * frames and timers separately. The setup before each test builds a new socket, feed and store,
 * and it must run before the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import { askForConversationList, getWebSocketInstance } from '@/utils/websocketManager'
import { followConversations } from '@/utils/conversationFeed'
import { rowsMatching } from '@/pages/tabars/message/composables/conversationSearchRules'
import { SEARCH_DEBOUNCE_MS } from '@/pages/tabars/message/composables/useConversationSearch'
import { OVERSCAN_ROWS, ROW_HEIGHT_PX } from '@/pages/tabars/message/composables/useRowWindow'
import MessageScreen from '@/pages/tabars/message/index.vue'
import type { ConversationId } from '@contract/chat'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { page } from '../fakes/pageHooks'
import { envelope } from '../fakes/envelope'

/**
 * vi.mock factories are lifted above the imports, so the array they share has to be hoisted with
 * them. Booked callbacks stay here until a test runs them.
 */
const frames = vi.hoisted(() => ({ booked: [] as Array<() => void> }))
vi.mock('@/platform/frames', () => ({ nextFrame: (run: () => void) => frames.booked.push(run) }))
vi.mock('@/api/chat', () => ({ getConversationTimeApi: vi.fn() }))
vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

describe('rows matching a query', () => {
  const row = (id: ConversationId, username: string, lastMsg = '') => ({ id, username, lastMsg })
  const ROWS = [
    row(1, '张三', '老板在吗'),
    row('1', 'Alice Wang', '请问有红色的吗'),
    row(2, '李四', 'L码还有货吗'),
    row('2', 'ＢＯＢ１号', '好的，谢谢'),
    row(3, '王五'),
  ]
  // The id's type is part of the result because the list holds both 1 and '1', which would look
  // alike as bare text.
  const idsOf = (query: string) => rowsMatching(ROWS, query).map((r) => `${typeof r.id}:${r.id}`)

  // The last case guards against searching the two fields as one joined text: "张三" followed by
  // "老板在吗" would contain "三老板", though neither field does.
  it.each([
    ['a part of the buyer name', '三', ['number:1']],
    ['a part of the last message', '红色', ['string:1']],
    [
      'both fields, in the list order, ids of either type',
      '吗',
      ['number:1', 'string:1', 'number:2'],
    ],
    ['a name in another case', 'alice', ['string:1']],
    ['a message in another case', 'l码', ['number:2']],
    ['full-width letters and digits by their ASCII form', 'bob1', ['string:2']],
    ['ASCII by a full-width query', 'ＡＬＩＣＥ', ['string:1']],
    ['spaces around the query', '  李四 \u3000', ['number:2']],
    ['a space inside the query, as typed', 'alice wang', ['string:1']],
    ['nothing for a query found nowhere', '发票', []],
    ['nothing across the name and the message', '三老板', []],
  ])('finds %s', (_case, query, ids) => {
    expect(idsOf(query)).toEqual(ids)
  })

  it.each([
    ['an empty query', ''],
    ['a query of spaces', ' \u3000 '],
  ])('keeps the very list for %s', (_case, query) => {
    // toBe compares identity, so an equal copy of the list would fail here.
    expect(rowsMatching(ROWS, query)).toBe(ROWS)
  })
})

let socket: FakeChatSocket
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Just these two functions are faked; promises and Vue's nextTick still run for real, so
  // awaiting them works without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frames.booked.length = 0
  // The registered hooks live in a module-level object, so without this page.load() would also
  // call those of screens mounted by earlier tests.
  page.reset()
  setActivePinia(createPinia())
  socket = fakeChatSocket()
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
  // what the manager does for each client it creates
  const feed = followConversations(asClient(socket))
  // Requests from the screen reach the feed built on this test's socket, so asking and answering
  // share one fake connection.
  vi.mocked(askForConversationList).mockImplementation((request) => feed.ask('screen', request))
  vi.mocked(getConversationTimeApi).mockResolvedValue(envelope([]))
  vi.mocked(plateListApi).mockResolvedValue(envelope([]))
  vi.mocked(robotListApi).mockResolvedValue(envelope([]))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/** The next animation frame comes, and Vue draws what it brought. */
async function frame(): Promise<void> {
  // splice empties the list before anything runs, so a callback that books another frame waits for
  // the next call.
  for (const run of frames.booked.splice(0)) run()
  await nextTick()
}

/**
 * The load hooks exist only once the screen is mounted, and pending promises, such as the mocked
 * endpoint answers, are flushed before the show hooks run.
 */
async function openScreen(): Promise<VueWrapper> {
  wrapper = mount(MessageScreen, { attachTo: document.body })
  page.load()
  await flushPromises()
  page.show()
  return wrapper
}

async function listAnswer(UserList: unknown[]): Promise<void> {
  socket.receive('messageUserList', { UserList })
  await frame()
}

const buyers = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i, name: `买家${i}`, NewInfo: `第${i}条` }))

const field = () => wrapper!.get('input[type="search"]')
/**
 * Reads the rows present in the DOM, which for a long list is the rendered window and not the
 * whole list.
 */
const names = () => wrapper!.findAll('.username').map((name) => name.text())
const emptyText = () => wrapper!.find('.van-empty__description').text()

/** The seller types `text` and pauses. */
async function typeAndPause(text: string): Promise<void> {
  await field().setValue(text)
  vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS)
  await nextTick()
}

describe('searching the list', () => {
  it('narrows the rows once the typing pauses, and keeps them narrowed through a new list and a new message', async () => {
    await openScreen()
    await listAnswer([
      { id: 1, name: '张三', NewInfo: '在吗' },
      { id: '2', name: '李四', NewInfo: '发货了吗' },
      { id: 3, name: '王五', NewInfo: '谢谢' },
    ])
    await field().setValue('发货')
    // One millisecond short of the pause the old rows must still stand; the last millisecond below
    // applies the query.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1)
    await nextTick()
    expect(names()).toEqual(['张三', '李四', '王五'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(names()).toEqual(['李四'])

    await listAnswer([
      { id: 4, name: '赵六', NewInfo: '什么时候发货' },
      { id: '2', name: '李四', NewInfo: '发货了吗' },
      { id: 1, name: '张三', NewInfo: '在吗' },
    ])
    expect(names()).toEqual(['赵六', '李四'])

    // Each message changes which side of the filter its row is on: buyer 1 now matches through
    // "今天发货吗", while buyer 4's "好的" replaces the text that matched.
    socket.receive('messageNewData', {
      data: [
        { userId: 1, content: '今天发货吗', timestamp: 0 },
        { userId: 4, content: '好的', timestamp: 0 },
      ],
    })
    await frame()
    expect(names()).toEqual(['李四', '张三'])
    // Buyer 4 also got a message, but its row is filtered out, so one badge is left to see.
    expect(wrapper!.findAll('.badge').map((badge) => badge.text())).toEqual(['1'])
  })

  it('says "无匹配会话" when nothing matches, and "暂无会话" for an empty list whatever the search', async () => {
    await openScreen()
    await listAnswer(buyers(3))
    await typeAndPause('发票')
    expect(names()).toEqual([])
    expect(emptyText()).toBe('无匹配会话')
    // The search text is still in the field here, so the wording depends on the list being empty
    // and not on the query.
    await listAnswer([])
    expect(emptyText()).toBe('暂无会话')
  })

  it('windows the matching rows only', async () => {
    await openScreen()
    await listAnswer(buyers(300))
    await typeAndPause('买家1')
    // 1, 10 to 19 and 100 to 199 match
    const matches = 111
    const rendered = names()
    expect(rendered.every((name) => name.startsWith('买家1'))).toBe(true)
    expect(rendered.slice(0, 3)).toEqual(['买家1', '买家10', '买家11'])
    const padding = wrapper!.get('.rows > div').attributes('style')
    expect(padding).toContain(`padding-top: 0px`)
    // The bottom padding stands in for the matches not rendered: with 20 rows drawn it would be 91
    // row heights, counted from the 111 matches and not from all 300 buyers.
    expect(padding).toContain(`padding-bottom: ${(matches - rendered.length) * ROW_HEIGHT_PX}px`)
  })

  it.each([
    ['Escape in the field', () => field().trigger('keydown', { key: 'Escape' })],
    ['the clear button', () => wrapper!.get('button[aria-label="清除搜索"]').trigger('click')],
    ['emptying the field', () => field().setValue('')],
  ])(
    '%s shows every row at once, back where the list stood before the search',
    async (_case, clear) => {
      await openScreen()
      await listAnswer(buyers(300))
      const viewport = wrapper!.get<HTMLElement>('.rows').element
      viewport.scrollTop = 150 * ROW_HEIGHT_PX
      await wrapper!.get('.rows').trigger('scroll')
      expect(names()[0]).toBe(`买家${150 - OVERSCAN_ROWS}`)

      await typeAndPause('买家2')
      expect(viewport.scrollTop).toBe(0)
      expect(names()[0]).toBe('买家2')
      // A second search starts from scroll position 0, so the position restored later must be the
      // one from before the first search. "买家29" matches 29 and 290 to 299, eleven rows.
      await typeAndPause('买家29')
      expect(names()).toEqual(['买家29', ...Array.from({ length: 10 }, (_, i) => `买家29${i}`)])

      // The clock is not advanced after clearing, so a clear that waited for the debounce would
      // fail the checks below.
      await clear()
      await nextTick()
      expect((field().element as HTMLInputElement).value).toBe('')
      expect(viewport.scrollTop).toBe(150 * ROW_HEIGHT_PX)
      expect(names()[0]).toBe(`买家${150 - OVERSCAN_ROWS}`)
    },
  )

  it('applies the query at once on the keyboard search key', async () => {
    await openScreen()
    await listAnswer(buyers(3))
    await field().setValue('买家2')
    // The debounce timer is still pending at this point and is never advanced, so the key press
    // alone must apply the query.
    await field().trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(names()).toEqual(['买家2'])
  })
})
