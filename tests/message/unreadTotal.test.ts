/**
 * The "消息" tab's unread total and the list screen's rows, with the real socket manager and
 * client over a stand-in connection whose back-end answers every list request in the order
 * asked, filtered as asked: the seller's journeys from sign-in to sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import type { SocketReports } from '@/platform/socket'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { clearUnreadCountApi, getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import AppTabBar from '@/components/AppTabBar.vue'
import { WORKBENCH_TAB } from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { closeWebSocket, startChatSocket } from '@/utils/websocketManager'
import { useConversationList } from '@/pages/tabars/message/composables/useConversationList'
import { useTakeOver } from '@/pages/tabars/message/onlineChat/composables/useTakeOver'
import type { MessageUserItem } from '@contract/chat'
import type { UserListRequest } from '@contract/socket'
import { memoryStorage } from '../fakes/memoryStorage'
import { page } from '../fakes/pageHooks'
import { envelope, refused } from '../fakes/envelope'

/**
 * Connections are kept in the order opened. `answered` counts the list requests already answered
 * on that connection, so a new one starts at 0.
 */
const platform = vi.hoisted(() => ({
  opened: [] as Array<{ reports: SocketReports; sent: string[]; answered: number }>,
}))

vi.mock('@/platform/socket', () => ({
  openSocket: (_url: string, reports: SocketReports) => {
    const socket = { reports, sent: [] as string[], answered: 0, closed: false }
    platform.opened.push(socket)
    return {
      isOpen: () => !socket.closed,
      send: (text: string) => socket.sent.push(text),
      close: () => void (socket.closed = true),
    }
  },
}))
// the next animation frame comes once the current task is done
vi.mock('@/platform/frames', () => ({
  // The callback runs after the current synchronous code, so messages handled in one go can share
  // a frame. The returned function does nothing: a booked run cannot be called off here.
  nextFrame: (run: () => void) => {
    queueMicrotask(run)
    return () => undefined
  },
  whenIdle: (run: () => void) => run(),
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/browser', () => ({
  reloadApp: vi.fn(),
  pageOrigin: () => 'https://shop.example.com',
}))
vi.mock('@/platform/navigator', async () => ({
  ...(await import('../fakes/pageHooks')).nav,
  switchTab: vi.fn(),
  reLaunch: vi.fn(async () => undefined),
  currentRoutePath: () => '/pages/tabars/workbench/index',
}))
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
vi.mock('@/api/chat', () => ({
  getConversationTimeApi: vi.fn(),
  clearUnreadCountApi: vi.fn(),
  changeTakeOverPeopleApi: vi.fn(),
}))
vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))

const TAOBAO = { label: '淘宝', value: 'taobao' }
const PDD = { label: '拼多多', value: 'pdd' }

/**
 * The platform key is kept beside the item, which carries just the shop's label, because list
 * requests filter by key.
 */
interface Buyer {
  item: MessageUserItem
  platform: string
}

function buyer(id: number, name: string, shop: typeof TAOBAO, unreadCount: number): Buyer {
  return {
    platform: shop.value,
    item: {
      id,
      avatar: '',
      name,
      platefromName: shop.label,
      takeOverPeople: 'ai',
      time: 0,
      NewInfo: '',
      unreadCount,
      keyword: '',
    },
  }
}

/** the back-end's conversations: 1 + 2 + 4 unread, one on 淘宝 */
let buyers: Buyer[]
let stopFollowing: (() => void) | undefined
let bar: VueWrapper | undefined

beforeEach(async () => {
  // Timers stand still until a test runs them, which puts the reconnect under its control.
  // queueMicrotask is left real, or the mocked frames would not come.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  platform.opened.length = 0
  // Drops the calls of earlier tests, since one test checks the arguments of clearUnreadCountApi.
  vi.clearAllMocks()
  page.reset()
  // Built anew for each test, because tests change the counts and even replace the array.
  buyers = [
    buyer(1, '淘宝买家', TAOBAO, 1),
    buyer(2, '拼多多买家', PDD, 2),
    buyer(3, '拼多多老客', PDD, 4),
  ]
  vi.mocked(getConversationTimeApi).mockResolvedValue(envelope([{ label: '全部会话', value: 1 }]))
  vi.mocked(plateListApi).mockResolvedValue(envelope([TAOBAO, PDD]))
  vi.mocked(robotListApi).mockResolvedValue(envelope([]))
  vi.mocked(clearUnreadCountApi).mockResolvedValue(envelope(null))
})
// The connection is closed while the fake timers are still in place, so any timer it holds is
// cleared by the same set that made it.
afterEach(() => {
  bar?.unmount()
  bar = undefined
  stopFollowing?.()
  closeWebSocket()
  vi.useRealTimers()
})

const frame = (type: string, data: unknown) => JSON.stringify({ type, data })
/**
 * After a reconnect this is the new connection, so a value read before it would be the old one.
 */
const connection = () => platform.opened.at(-1)!

/** The app starts, with a seller signed in before or not. */
async function launch(stored: Parameters<typeof memoryStorage>[0]): Promise<void> {
  // The order matters: storage is filled and loaded first, then a new pinia is made active, and
  // the socket and the bar start on top of both.
  replaceStorageBackend(memoryStorage(stored).backend)
  await loadStorage()
  setActivePinia(createPinia())
  stopFollowing = startChatSocket()
  bar = mount(AppTabBar, { props: { current: WORKBENCH_TAB } })
}

const launchSignedIn = () => launch({ token: 'Bearer stored' })

function signIn(): void {
  const user = useUserStore()
  user.setToken('fresh')
  user.setUser({ user_id: 7 })
  user.completeSignIn()
}

/** The connection opens and the back-end accepts the seller. */
function authenticate(): void {
  // Opening is not enough: list requests wait until the back-end has also reported a successful
  // auth.
  connection().reports.open()
  connection().reports.message(frame('system', { action: 'auth', status: 'success', userId: 7 }))
}

/** The connection is lost (a task of its own); the reconnect timer runs, the new one is accepted. */
async function reconnect(): Promise<void> {
  // Lets requests still under way leave on the old connection before it closes.
  await flushPromises()
  connection().reports.close()
  // Runs the timers waiting now but not those they start, so a repeating timer cannot loop for
  // ever.
  vi.runOnlyPendingTimers()
  authenticate()
}

/**
 * Reads the newest connection only, so requests sent before a reconnect are not among them.
 */
function listRequests(): UserListRequest[] {
  return connection()
    .sent.map((text) => JSON.parse(text) as { type: string; data: UserListRequest })
    .filter(({ type }) => type === 'messageUserList')
    .map(({ data }) => data)
}

/** The back-end answers the list requests not answered yet, `count` of them (all by default). */
async function answerLists(count = Infinity): Promise<void> {
  // A request may still be on its way out, so promises settle before the requests are counted.
  await flushPromises()
  const socket = connection()
  const requests = listRequests()
  // With two requests sent, none answered and a count of 1, this is 1 and the second stays open
  // for a later call. Infinity takes them all.
  const until = Math.min(requests.length, socket.answered + count)
  for (; socket.answered < until; socket.answered++) {
    const { platform: key } = requests[socket.answered]!
    // An empty platform key lets every buyer through. The items are copied, so later changes to
    // `buyers` cannot reach the app except by a message.
    const UserList = buyers.filter((b) => !key || b.platform === key).map((b) => ({ ...b.item }))
    socket.reports.message(frame('messageUserList', { UserList }))
  }
  await flushPromises()
}

function buyerWrites(...ids: number[]): void {
  // The back-end's own count rises along with the message, so backEndTotal() is what the badge has
  // to reach.
  for (const id of ids) buyers.find((b) => b.item.id === id)!.item.unreadCount += 1
  const data = ids.map((userId) => ({ userId, content: '在吗', timestamp: 0 }))
  connection().reports.message(frame('messageNewData', { data }))
}

const backEndTotal = () => buyers.reduce((sum, b) => sum + b.item.unreadCount, 0)

async function badge(): Promise<string | undefined> {
  await flushPromises()
  const found = bar!.findAll('.tab')[2]!.find('.van-badge')
  return found.exists() ? found.text() : undefined
}

/** The seller opens the "消息" tab. */
async function openList() {
  // The composable runs without a mounted component; the faked page hooks stand in for its page.
  // Loading must settle before a filter is chosen, since the shops come from a promise.
  const list = useConversationList()
  page.load()
  await flushPromises()
  page.show()
  return list
}

/**
 * The shops are looked up under the 'time' key, whatever its name suggests. The wheel takes an
 * index, not a value, and the choice is confirmed as a separate step.
 */
function filterTo(list: ReturnType<typeof useConversationList>, shop: typeof TAOBAO): void {
  list.openFilter('time')
  list.turnWheel(list.options.time.findIndex((option) => option.value === shop.value))
  list.confirmFilter()
}

const names = (list: ReturnType<typeof useConversationList>) =>
  list.userList.value.map((row) => row.username)

describe('the unread total of the "消息" tab', () => {
  it('stands from sign-in without the tab being opened, and again after a reconnect', async () => {
    await launch({})
    signIn()
    authenticate()
    // Exactly one request, with an empty platform: the whole list, asked for although no screen is
    // open.
    expect(listRequests()).toEqual([{ time: 1, platform: '', customer: '' }])
    await answerLists()
    expect(await badge()).toBe('7')

    // The app is not told of this change. It learns of it from the list asked for after the
    // reconnect: 1 + 2 + 0 = 3.
    buyers[2]!.item.unreadCount = 0
    await reconnect()
    await answerLists()
    expect(await badge()).toBe('3')
  })

  it('counts buyers of every platform while the list is filtered to one and another tab is on top', async () => {
    await launchSignedIn()
    authenticate()
    const list = await openList()
    filterTo(list, TAOBAO)
    await answerLists()
    page.hide()

    // Buyer 2 writes twice, so the counts become 2, 4 and 5, a total of 11, while the filter shows
    // buyer 1 alone.
    buyerWrites(2, 3, 2, 1)
    expect(await badge()).toBe(String(backEndTotal()))
    expect(names(list)).toEqual(['淘宝买家'])
  })

  // The cases differ in which list answer comes when, but share one outcome: the screen keeps its
  // single 淘宝 row and the total stays 7. An answer matched to the wrong request would put the
  // whole list on the screen.
  it.each([
    [
      'the whole list at a reconnect, ahead of the filtered list of the screen on top',
      async () => {
        authenticate()
        const list = await openList()
        filterTo(list, TAOBAO)
        await answerLists()
        await reconnect()
        // only the whole list is answered yet
        await answerLists(1)
        return list
      },
    ],
    [
      'the filter held while connecting leaves before the whole list, the screen being left',
      async () => {
        // The filter is set before the connection is accepted, so its request is held and then
        // leaves ahead of the whole list. The first answer must therefore go to the screen even
        // though it is hidden by then.
        const list = await openList()
        filterTo(list, TAOBAO)
        page.hide()
        authenticate()
        await answerLists()
        return list
      },
    ],
    [
      'a request of a connection lost before its answer is not answered on the next one',
      async () => {
        authenticate()
        const list = await openList()
        filterTo(list, TAOBAO)
        await answerLists()
        // This request is lost with its connection. If it were still expected afterwards, the
        // whole list would be taken as its answer and the screen would show three rows.
        filterTo(list, PDD)
        page.hide()
        await reconnect()
        await answerLists()
        return list
      },
    ],
    [
      "a list nobody asked for is taken as the screen's",
      async () => {
        authenticate()
        const list = await openList()
        await answerLists()
        // No request stands behind this list, yet the screen narrows to it, while the buyers it
        // leaves out stay in the total.
        const UserList = buyers.filter((b) => b.platform === TAOBAO.value).map((b) => b.item)
        connection().reports.message(frame('messageUserList', { UserList }))
        return list
      },
    ],
  ])('each list answer goes to its own request: %s', async (_case, play) => {
    await launchSignedIn()
    const list = await play()
    expect(names(list)).toEqual(['淘宝买家'])
    expect(await badge()).toBe('7')
  })

  it.each([
    ['goes down by what the seller read', envelope(null), '5'],
    ['stays while the back-end keeps the count', refused(500), '7'],
  ])('%s when the chat clears a conversation', async (_case, answer, shown) => {
    // Replaces the successful answer set before each test, so the refused case reaches the chat.
    vi.mocked(clearUnreadCountApi).mockResolvedValue(answer)
    await launchSignedIn()
    authenticate()
    await answerLists()
    // The id is a string, as a route gives it, while the list has the number 2. The store must
    // match them to get 7 - 2 = 5.
    const { leaveWithoutHandOver } = useTakeOver(ref('2'), ref('user'))
    await leaveWithoutHandOver()
    expect(clearUnreadCountApi).toHaveBeenCalledWith({ userId: '2' })
    expect(await badge()).toBe(shown)
  })

  it('is gone at sign-out and counts the next account from its own list', async () => {
    await launchSignedIn()
    authenticate()
    const list = await openList()
    await answerLists()
    expect(await badge()).toBe('7')

    // The list screen is still open, so its rows have to go as well as the badge.
    useUserStore().clearUser()
    expect(await badge()).toBeUndefined()
    expect(names(list)).toEqual([])

    // The next account has different buyers. Counts left from the first one would make 7 + 5 = 12
    // instead of 5.
    buyers = [buyer(9, '新账号买家', PDD, 5)]
    signIn()
    authenticate()
    await answerLists()
    expect(await badge()).toBe('5')
  })
})
