/*
 * Exercises the conversation list from the option rules up to the mounted screen, over a fake chat
 * socket and page hooks that are fired by hand. A test runs load, lets the option requests settle,
 * then runs show, which sends the first list request. Answers and new messages are pushed in
 * through the socket, and the tests read either the composable's state or the rendered rows.
 * Choosing a filter feeds back into the same socket as another list request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import { navigateTo } from '@/platform/navigator'
import { createPinia, setActivePinia } from 'pinia'
import { askForConversationList, getWebSocketInstance } from '@/utils/websocketManager'
import { followConversations } from '@/utils/conversationFeed'
import { useConversationList } from '@/pages/tabars/message/composables/useConversationList'
import {
  filterFromAnswer,
  type OptionsAnswer,
} from '@/pages/tabars/message/composables/filterRules'
import MessageScreen from '@/pages/tabars/message/index.vue'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'
import { page } from '../fakes/pageHooks'
import { envelope, refused } from '../fakes/envelope'
import { noAnswer } from '../fakes/noAnswer'

vi.mock('@/api/chat', () => ({ getConversationTimeApi: vi.fn() }))
vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))
vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager)
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const PERIODS = [
  { label: '全部会话', value: 1 },
  { label: '今日会话', value: 2 },
]
const PLATFORMS = [{ label: '淘宝', value: 'taobao' }]
const AGENTS = [{ id: 101, name: '客服小美' }]

let socket: FakeChatSocket

beforeEach(() => {
  // Clears recorded calls, so counts start at zero. The default answers are installed again below,
  // which confines an override made inside a test to that test.
  vi.clearAllMocks()
  // Keeps errors logged by the deliberately failing requests out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  page.reset()
  setActivePinia(createPinia())
  socket = fakeChatSocket()
  // The composable gets the very socket that the feed below follows, so requests and answers
  // travel over one fake.
  vi.mocked(getWebSocketInstance).mockReturnValue(asClient(socket))
  // what the manager does for each client it creates
  const feed = followConversations(asClient(socket))
  // List requests pass through the real feed and end up on the fake socket, where listRequests can
  // read them.
  vi.mocked(askForConversationList).mockImplementation((request) => feed.ask('screen', request))
  vi.mocked(getConversationTimeApi).mockResolvedValue(envelope(PERIODS))
  vi.mocked(plateListApi).mockResolvedValue(envelope(PLATFORMS))
  vi.mocked(robotListApi).mockResolvedValue(envelope(AGENTS))
})

/** The screen's state after load and the first show. */
async function opened() {
  const list = useConversationList()
  page.load()
  // The option answers have to arrive before show, otherwise the first list request would go out
  // without the loaded period.
  await flushPromises()
  page.show()
  return list
}

/**
 * Payloads in the order they were sent, so at(-1) is the latest request.
 */
const listRequests = () => socket.sentOf('messageUserList')

describe('filter options', () => {
  const ok = (data: unknown): OptionsAnswer => envelope(data)

  // Columns are case, filter kind, answer, expected labels and expected choice. Periods are used
  // as received and the first becomes the choice, whereas platforms and agents get an "all" entry
  // with an empty value in front. A period value of 0 also turns into an empty string.
  it.each([
    [
      'period list',
      'session',
      ok(PERIODS),
      ['全部会话', '今日会话'],
      { text: '全部会话', value: 1 },
    ],
    [
      'period list whose first entry has value 0',
      'session',
      ok([{ label: '不限', value: 0 }]),
      ['不限'],
      { text: '不限', value: '' },
    ],
    ['empty period list', 'session', ok([]), [], { text: '', value: '' }],
    ['failed period request', 'session', 'failed', ['全部会话'], { text: '全部会话', value: 1 }],
    ['platform list', 'time', ok(PLATFORMS), ['全部平台', '淘宝'], { text: '全部平台', value: '' }],
    ['failed platform request', 'time', 'failed', ['全部平台'], { text: '全部平台', value: '' }],
    [
      'agent list',
      'service',
      ok(AGENTS),
      ['全部客服', '客服小美'],
      { text: '全部客服', value: '' },
    ],
    ['failed agent request', 'service', 'failed', ['全部客服'], { text: '全部客服', value: '' }],
  ] as const)('%s', (_case, kind, answer, labels, choice) => {
    const state = filterFromAnswer(kind, answer)
    expect(state?.options.map((o) => o.text)).toEqual(labels)
    expect(state?.choice).toEqual(choice)
  })

  // An answer that arrives but is unusable yields undefined, so the caller keeps its present
  // state. This differs from 'failed', which yields the fallback options.
  it.each([
    ['another code', refused(500)],
    ['a success without a list', envelope({ list: [] })],
  ])('%s changes nothing', (_case, answer) => {
    for (const kind of ['session', 'time', 'service'] as const)
      expect(filterFromAnswer(kind, answer)).toBeUndefined()
  })

  it('are asked for once at load, and fall back when a request fails', async () => {
    vi.mocked(plateListApi).mockImplementation(noAnswer)
    const list = await opened()
    // A second show must not load the options again; the call count below stays at 1.
    page.show()
    expect(getConversationTimeApi).toHaveBeenCalledTimes(1)
    expect(list.options.time.map((o) => o.text)).toEqual(['全部平台'])
    expect(list.options.service.map((o) => o.text)).toEqual(['全部客服', '客服小美'])
  })
})

describe('filter popup', () => {
  it('starts the wheel at the current choice, and "确定" sends the list request with the new one', async () => {
    const list = await opened()
    list.openFilter('service')
    expect(list.filterActive.value).toBe('service')
    expect(list.filterTitle.value).toBe('选择客服')
    expect(list.activeWheel.value?.texts.value).toEqual(['全部客服', '客服小美'])
    expect(list.activeWheel.value?.startIndex.value).toBe(0)
    // Turning the wheel only moves the pending position. The choice itself changes on confirming,
    // which is why cancelling can simply close the popup.
    list.turnWheel(1)
    list.confirmFilter()
    list.closeFilter()
    expect(list.filterActive.value).toBe('')
    expect(list.choices.service).toEqual({ text: '客服小美', value: 101 })
    // The filter kinds and the request fields are named differently: 'session' fills time, 'time'
    // fills platform and 'service' fills customer.
    expect(listRequests().at(-1)).toEqual({ time: 1, platform: '', customer: 101 })
  })

  it('sends the platform as its option gives it, a number staying a number', async () => {
    // a back-end whose keys are numbers gets them back as numbers
    vi.mocked(plateListApi).mockResolvedValue(envelope([{ label: '淘宝', value: 1 }]) as never)
    const list = await opened()
    list.openFilter('time')
    list.turnWheel(1)
    list.confirmFilter()
    expect(listRequests().at(-1)).toEqual({ time: 1, platform: 1, customer: '' })
  })

  it('"取消" closes the popup and keeps the choice', async () => {
    const list = await opened()
    list.openFilter('session')
    list.turnWheel(1)
    list.closeFilter()
    expect(list.filterActive.value).toBe('')
    expect(list.choices.session).toEqual({ text: '全部会话', value: 1 })
    // The single request is the one from the first show; cancelling sends none.
    expect(listRequests()).toHaveLength(1)
  })

  // Both cases leave the wheel without a valid position. The refused answer gives no options at
  // all, and in the second case the choice has value 1 while the only option has value 3.
  it.each([
    ['an empty option list', refused(500), undefined],
    [
      'a choice not among the options and an unturned wheel',
      envelope([{ label: '近7天', value: 3 }]),
      1,
    ],
  ])('"确定" over %s changes nothing and keeps the popup open', async (_case, answer, chosen) => {
    vi.mocked(getConversationTimeApi).mockResolvedValue(answer)
    const list = await opened()
    // Written by hand after loading, because loading would have selected the first option and so
    // made the choice valid.
    if (chosen !== undefined) list.choices.session = { text: '全部会话', value: chosen }
    list.openFilter('session')
    expect(list.activeWheel.value?.pending.value).toBe(-1)
    // A copy, so that a change made in place to the choice could not alter the expected value as
    // well.
    const before = { ...list.choices.session }
    list.confirmFilter()
    list.closeFilter() // the close the popup sends after its "确定"
    // A confirm that had nothing to accept also cancels the close that follows it, so the popup
    // stays open for another try.
    expect(list.filterActive.value).toBe('session')
    expect(list.choices.session).toEqual(before)
    expect(listRequests()).toHaveLength(1)
  })
})

describe('the list over the socket', () => {
  it('asks with the current choice each time it is shown', async () => {
    const list = await opened()
    expect(listRequests()).toEqual([{ time: 1, platform: '', customer: '' }])
    list.openFilter('service')
    list.turnWheel(1)
    list.confirmFilter()
    page.hide()
    page.show()
    // One request each from the first show, the confirm and the second show. The last two are
    // equal because the choice outlives hiding the page.
    expect(listRequests()).toEqual([
      { time: 1, platform: '', customer: '' },
      { time: 1, platform: '', customer: 101 },
      { time: 1, platform: '', customer: 101 },
    ])
  })

  it('does nothing without a client', async () => {
    // Replaced before the composable is created, so load, show and hide all run without a client.
    vi.mocked(getWebSocketInstance).mockReturnValue(undefined)
    const list = await opened()
    page.hide()
    expect(list.userList.value).toEqual([])
    expect(socket.send).not.toHaveBeenCalled()
  })

  it('replaces the rows with each of its answers and applies new messages to them', async () => {
    const list = await opened()
    await flushPromises()
    socket.receive('messageUserList', { UserList: [{ id: 1, name: '甲', unreadCount: 0 }] })
    // The message finds its row through userId and raises the unread count from 0 to 1.
    socket.receive('messageNewData', { data: [{ userId: 1, content: '新消息', timestamp: 0 }] })
    expect(list.userList.value[0]).toMatchObject({ lastMsg: '新消息', unread: 1 })
    // An answer without UserList leaves the rows alone, while the empty list further down clears
    // them.
    socket.receive('messageUserList', { nothing: true })
    expect(list.userList.value).toHaveLength(1)
    socket.receive('messageUserList', { UserList: [] })
    expect(list.userList.value).toEqual([])
  })
})

describe('the screen', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  afterEach(() => wrapper?.unmount())

  it('shows every row text as text, badges only unread rows, and opens the chat on a tap', async () => {
    // Mounting comes before load and show, because the screen has to register its page hooks
    // before they can be fired.
    wrapper = mount(MessageScreen, { attachTo: document.body })
    page.load()
    await flushPromises()
    page.show()
    socket.receive('messageUserList', {
      UserList: [
        {
          id: 1,
          name: '<b>A&B#1</b>',
          NewInfo: '<img src=x onerror=alert(1)>',
          unreadCount: 3,
          platefromName: '拼多多',
          takeOverPeople: 'user',
        },
        { id: 2, name: '乙', unreadCount: 0, takeOverPeople: 'waitUser' },
      ],
    })
    await flushPromises()
    const rows = wrapper.findAll('.message-user-item')
    // Names and messages come from buyers and may contain markup. They must appear literally, and
    // the check for an img element confirms that none was created from the message.
    expect(rows[0]!.find('.username').text()).toBe('<b>A&B#1</b>')
    expect(rows[0]!.find('.last-msg').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.last-msg img').exists()).toBe(false)
    expect(rows[0]!.find('.badge').text()).toBe('3')
    expect(rows[0]!.find('.platform-icon').attributes('src')).toBe(
      '/static/icon/message/pdd_icon.png',
    )
    expect(rows[0]!.find('.tag').classes()).toContain('tag-user')
    expect(rows[1]!.find('.badge').exists()).toBe(false)
    expect(rows[1]!.find('.platform-icon').exists()).toBe(false)
    expect(rows[1]!.find('.tag').text()).toBe('待人工处理')

    await rows[0]!.trigger('click')
    // The values are handed over raw, without encoding the name. The platform entry carries the
    // icon path, not the platform's name, and the keyword that the item lacks becomes an empty
    // string.
    expect(navigateTo).toHaveBeenCalledWith('/pages/tabars/message/onlineChat/index', {
      id: 1,
      userName: '<b>A&B#1</b>',
      platform: '/static/icon/message/pdd_icon.png',
      tagType: 'user',
      keyword: '',
      platefromName: '拼多多',
    })
  })

  it('renders a new message on its row', async () => {
    wrapper = mount(MessageScreen, { attachTo: document.body })
    page.load()
    // Show follows load directly here, so the rows are rendered without first waiting for the
    // filter options.
    page.show()
    socket.receive('messageUserList', {
      UserList: [
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
      ],
    })
    await flushPromises()
    // The items carry no unreadCount. A missing count is treated as 0, so one message makes the
    // badge read 1.
    socket.receive('messageNewData', { data: [{ userId: 2, content: '到哪了', timestamp: 0 }] })
    await flushPromises()
    const second = wrapper.findAll('.message-user-item')[1]!
    expect(second.find('.last-msg').text()).toBe('到哪了')
    expect(second.find('.badge').text()).toBe('1')
  })
})
