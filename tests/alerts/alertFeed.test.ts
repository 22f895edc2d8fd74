/*
 * Feeds frames into a fake chat socket and checks which buyer alerts come out, when they come, and
 * when the whole conversation list is asked for again. Message frames gather into a burst that
 * gives one alert after BURST_MS, while list frames supply buyer names and reveal conversations
 * that began to wait, which are alerted at once. The conversation feed, the alert feed and the
 * collecting listener share the one socket and are stopped together. Fake timers make the burst
 * and refresh periods exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { followBuyerAlerts, onBuyerAlert } from '@/app/alerts/alertFeed'
import { setAlertSetting } from '@/app/alerts/alertSettings'
import { BURST_MS } from '@/app/alerts/alertRules'
import type { BuyerAlert } from '@/app/alerts/alertTypes'
import { followConversations, LIST_REFRESH_MS } from '@/utils/conversationFeed'
import { asClient, fakeChatSocket, type FakeChatSocket } from '../fakes/chatSocket'

let socket: FakeChatSocket
let alerts: BuyerAlert[]
let openChat: string | undefined
let listShown: boolean
/**
 * Every subscription of a test; whoever runs these empties the array, so a test may stop them
 * early without the hook stopping them twice.
 */
const stops: Array<() => void> = []

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setAlertSetting('enabled', true)
  socket = fakeChatSocket()
  alerts = []
  openChat = undefined
  listShown = false
  // as the manager wires each client
  const feed = followConversations(asClient(socket), () => listShown)
  stops.push(
    feed.stop,
    followBuyerAlerts(asClient(socket), { openChat: () => openChat }),
    onBuyerAlert((alert) => alerts.push(alert)),
  )
})
afterEach(() => {
  for (const stop of stops.splice(0)) stop()
  vi.useRealTimers()
})

const row = (id: number, takeOverPeople = 'ai', extra: object = {}) => ({
  id,
  name: `买家${id}`,
  avatar: `/a/${id}.png`,
  takeOverPeople,
  NewInfo: '你好',
  unreadCount: 0,
  ...extra,
})
const list = (...rows: object[]) => socket.receive('messageUserList', { UserList: rows })
/**
 * A pair is shorthand for a buyer's message; a whole object goes through unchanged, for records
 * that need more fields such as isSelf.
 */
const writes = (...records: Array<[number, string] | object>) =>
  socket.receive('messageNewData', {
    data: records.map((r) =>
      Array.isArray(r) ? { userId: r[0], content: r[1], timestamp: 0 } : r,
    ),
  })
const message = (id: number, text: string, count = 1): BuyerAlert => ({
  conversationId: id,
  name: `买家${id}`,
  avatar: `/a/${id}.png`,
  text,
  count,
  waiting: false,
})

describe('buyer messages', () => {
  it('make one alert per burst, counting every message, with the newest buyer', () => {
    list(row(1), row(2))
    writes([1, '在吗'])
    // The burst ends BURST_MS after its first message and is not prolonged by later ones: the two
    // messages at half time still come out with the first, as a count of 3.
    vi.advanceTimersByTime(BURST_MS / 2)
    writes([1, '有红色吗'], [2, '发货了吗\n单号多少'])
    expect(alerts).toEqual([])
    vi.advanceTimersByTime(BURST_MS / 2)
    // Only the first line of the newest message is carried, and buyer 2 is named because that
    // message was the last in its frame.
    expect(alerts).toEqual([message(2, '发货了吗', 3)])

    // the next burst is an alert of its own
    writes([1, 'data:image/png;base64,AAAA'])
    vi.advanceTimersByTime(BURST_MS)
    expect(alerts.at(-1)).toEqual(message(1, '[图片]'))
    expect(alerts).toHaveLength(2)
  })

  // The third entry of a case runs after the message but before the burst ends, so the conditions
  // must also hold when the alert is due, not just when the message arrives.
  it.each([
    ['alerts are off', () => setAlertSetting('enabled', false)],
    ["the buyer's chat is on top", () => void (openChat = '1')],
    ['alerts go off during the burst', () => undefined, () => setAlertSetting('enabled', false)],
    ['the seller opens the chat during the burst', () => undefined, () => void (openChat = '1')],
  ])('alert nobody when %s', (_case, before, during = () => undefined) => {
    list(row(1))
    before()
    writes([1, '在吗'])
    during()
    vi.advanceTimersByTime(BURST_MS)
    expect(alerts).toEqual([])
  })

  it("leave the seller's own lines and the open chat out of a burst of others", () => {
    list(row(1), row(2))
    openChat = '2'
    writes({ userId: 1, content: '我发的', timestamp: 0, isSelf: true }, [2, '在吗'], [1, '你好'])
    vi.advanceTimersByTime(BURST_MS)
    // Three records came, but the seller's own line and the one for the open chat 2 are not
    // counted, which leaves a count of 1.
    expect(alerts).toEqual([message(1, '你好')])
  })

  it('of a buyer no list brought yet still alert, without a name of theirs', () => {
    writes([9, '在吗'])
    vi.advanceTimersByTime(BURST_MS)
    expect(alerts).toEqual([{ ...message(9, '在吗'), name: '买家', avatar: '' }])
  })
})

describe('a conversation newly waiting for a person', () => {
  it('is alerted once per wait, at once and before the burst gathering meanwhile', () => {
    // The first list is only a starting point: buyer 2 already waits in it and is not news.
    list(row(1), row(2, 'waitUser'), row(3))
    expect(alerts).toEqual([])

    writes([1, '转人工'])
    list(row(1, 'waitUser', { NewInfo: '转人工', unreadCount: 1 }), row(2, 'waitUser'), row(3))
    // No timer has moved yet, so this alert did not wait for the burst that the message before it
    // started. Its text comes from the row's NewInfo.
    expect(alerts).toEqual([{ ...message(1, '转人工'), waiting: true }])
    vi.advanceTimersByTime(BURST_MS)
    // The gathered burst is not swallowed by the waiting alert; it follows as a second one.
    expect(alerts.map(({ waiting }) => waiting)).toEqual([true, false])

    // Buyer 1 still waits in both lists here, so the only alert added is the burst for the new
    // message.
    list(row(1, 'waitUser'), row(2, 'waitUser'))
    writes([1, '人呢'])
    list(row(1, 'waitUser'))
    vi.advanceTimersByTime(BURST_MS)
    expect(alerts.map(({ waiting }) => waiting)).toEqual([true, false, false])

    // taken over and handed back to the AI, then waiting again
    list(row(1, 'user'))
    // Leaving the waiting state is what makes the next wait a new one; without these lists the
    // last would count as the same wait.
    list(row(1, 'ai'))
    list(row(1, 'waitUser'))
    expect(alerts.map(({ waiting }) => waiting)).toEqual([true, false, false, true])
  })

  it.each([
    ['alerts are off', () => setAlertSetting('enabled', false)],
    ['its chat is on top', () => void (openChat = '1')],
  ])('is not alerted when %s', (_case, before) => {
    list(row(1))
    before()
    // The same change from ai to waitUser that alerts in the test above, so only the condition set
    // before it can hold the alert back.
    list(row(1, 'waitUser'))
    expect(alerts).toEqual([])
  })
})

describe('the whole list after news', () => {
  const wholeLists = () => socket.sentOf('messageUserList')

  it('is asked at once, then at most once more per period, while the list screen is not shown', () => {
    list(row(1))
    writes([1, '在吗'])
    expect(wholeLists()).toEqual([{ time: 1, platform: '', customer: '' }])
    // Both fall inside the period opened by the first request, so together they cause one request
    // at its end, not two.
    writes([1, '在吗'])
    writes([1, '在吗'])
    // One millisecond short of the period, to show that the second request comes exactly at its
    // end and not before.
    vi.advanceTimersByTime(LIST_REFRESH_MS - 1)
    expect(wholeLists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(wholeLists()).toHaveLength(2)
    // nothing new in the next period: nothing more asked
    vi.advanceTimersByTime(LIST_REFRESH_MS * 3)
    expect(wholeLists()).toHaveLength(2)
    // The quiet periods have run out, so this message is asked about at once again, like the very
    // first.
    writes([1, '在吗'])
    expect(wholeLists()).toHaveLength(3)
  })

  it('is not asked while the list screen is shown, nor after the feed stopped', () => {
    listShown = true
    writes([1, '在吗'])
    expect(wholeLists()).toEqual([])

    listShown = false
    writes([1, '在吗'])
    writes([1, '在吗'])
    // At this moment a burst is gathering and a second list request is due; stopping must cancel
    // both, which leaves only the request made at once.
    for (const stop of stops.splice(0)) stop()
    vi.advanceTimersByTime(LIST_REFRESH_MS + BURST_MS)
    expect(wholeLists()).toHaveLength(1)
    expect(alerts).toEqual([])
  })

  it('brings the waiting of a conversation to an alert without the list screen', async () => {
    list(row(1))
    writes([1, '转人工'])
    // Lets pending promises and timers already due run without reaching the end of the burst, so
    // the waiting alert is the only one expected below.
    await vi.advanceTimersByTimeAsync(0)
    list(row(1, 'waitUser'))
    expect(alerts.map(({ waiting }) => waiting)).toEqual([true])
  })
})
