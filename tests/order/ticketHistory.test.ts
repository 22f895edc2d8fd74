/*
 * Checks the invoice history screen from its helpers upward: the date ranges and local date text
 * first, then a single record card, then the whole screen. The screen cases share one `wrapper`,
 * which `open` fills and `afterEach` unmounts. `choose` plays a user turning and confirming a
 * filter wheel, and the assertions then read the recorded calls of the mocked `ticketHistoryApi`,
 * so what is proved is the request sent, not how rows are filtered. The clock and the time zone
 * are both pinned, because the expected dates depend on them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { invoiceTitleListApi } from '@/api/common'
import { ticketHistoryApi } from '@/api/order'
import WheelPopup from '@/components/WheelPopup.vue'
import { events } from '@/platform/events'
import { navigateTo } from '@/platform/navigator'
import { TICKET_EDIT_ROUTE } from '@/router/paths'
import InvoiceRecordItem from '@/page_user/order/components/InvoiceRecordItem.vue'
import { applyTimeFor, localDate } from '@/page_user/order/composables/ticketHistoryRules'
import TicketHistory from '@/page_user/order/ticketHistory.vue'
import type { InvoiceRecord } from '@contract/order'
import { envelope, refused } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'
import { invoiceRecord } from './fixtures'

// Vitest lifts `vi.mock` calls above the imports, so a factory can't use an imported name. That is
// why the shared fakes below are fetched with `import()` inside the factory.
vi.mock('@/api/common', () => ({ invoiceTitleListApi: vi.fn() }))
vi.mock('@/api/order', () => ({ ticketHistoryApi: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

// the phone's calendar is China's: before 08:00 the UTC date is still yesterday
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = zone))

describe('time ranges', () => {
  // dates are made inside the cases, once the zone above is in force
  it.each([
    ['the 3rd at 07:30, a week back', [2026, 2, 3, 7, 30], 7, ['2026-02-24', '2026-03-03']],
    ['the 31st of March, a month back', [2026, 2, 31, 23, 59], 30, ['2026-03-01', '2026-03-31']],
    ['New Year, three months back', [2026, 0, 1, 0, 5], 90, ['2025-10-03', '2026-01-01']],
    ['any time', [2026, 2, 3, 12, 0], null, []],
  ] as const)('%s', (_l, [y, m, d, h, min], days, range) => {
    // The range runs from `days` before today up to today. With 3 March at 07:30 and 7 days it
    // gives 24 February to 3 March, although in UTC it is still 2 March. A `days` of null means no
    // limit and gives an empty list. Months count from 0, so 2 is March.
    expect(applyTimeFor(days, new Date(y, m, d, h, min))).toEqual(range)
  })

  it('writes the local calendar date', () => {
    // Half past midnight in Shanghai is 16:30 UTC on 2 March, so text cut from the UTC form would
    // be one day short.
    expect(localDate(new Date(2026, 2, 3, 0, 30))).toBe('2026-03-03')
  })
})

describe('an invoice record', () => {
  const item = (overrides: Partial<InvoiceRecord>) =>
    mount(InvoiceRecordItem, { props: { record: invoiceRecord(overrides) } })

  it.each([
    [{ issuingType: 2, nameType: 1 }, '电子专票', '#FAAD14'],
    [{ issuingType: 1, nameType: 1 }, '电子普票-个人', '#4681FF'],
    [{ issuingType: 1, nameType: 2 }, '电子普票-企业', '#4681FF'],
    [{ issuingType: 0, nameType: 3 }, '电子普票-企业', '#4681FF'],
  ])('tags %j as %s', (kinds, text, colour) => {
    // Issuing type 2 is tagged as the special invoice; with types 1 and 0 the name type picks
    // personal or company, and name type 3 falls in with company.
    const tag = item(kinds).find('.kind')
    expect(tag.text()).toBe(text)
    // Reads the inline style, so the colour has to be set on the element itself; a class in a
    // stylesheet would not satisfy this.
    expect((tag.element as HTMLElement).style.background).toBe(colour)
  })

  it.each([
    [2, '开票中', '#FAAD14'],
    [1, '已完成', '#52C41A'],
    [0, '已失败', '#FF4D4F'],
    [9, '未知状态', '#FF4D4F'],
  ])('shows status %i as %s', (ticketStatus, text, colour) => {
    // A status outside the known ones, such as 9, gets a text of its own but shares the red of a
    // failure.
    const status = item({ ticketStatus }).find('.status')
    expect(status.text()).toBe(text)
    expect((status.element as HTMLElement).style.color).toBe(colour)
  })

  it.each([
    [{ ticketStatus: 0, failReason: '税号与企业名称不一致' }, '失败原因：税号与企业名称不一致'],
    [{ ticketStatus: 0, failReason: '' }, '失败原因：网络异常，请稍后重试'],
    [{ ticketStatus: 0, failReason: undefined }, '失败原因：网络异常，请稍后重试'],
    [{ ticketStatus: 2, failReason: '旧的原因' }, null],
  ])('for %j shows the reason box %j', (change, reason) => {
    // A missing box becomes null, so one expectation covers both its absence and its text. Only
    // the failed status shows it: a reason left on a record with status 2 stays hidden, and an
    // empty or absent reason is replaced by the network text.
    const box = item(change).find('.fail')
    expect(box.exists() ? box.text() : null).toBe(reason)
  })

  it('shows "-" for empty texts and 0.00 for a missing amount; "重新开票" whatever the status', async () => {
    const card = item({ name: '', code: '', number: '', applyAmount: undefined, ticketStatus: 2 })
    expect(card.find('.name').text()).toBe('-')
    expect(card.find('.codes').text()).toBe('发票代码-发票号码-')
    expect(card.find('.amount').text()).toBe('¥0.00')
    await card.find('.reissue').trigger('click')
    expect(card.emitted('reissue')).toHaveLength(1)
  })
})

describe('the history screen', () => {
  let wrapper: VueWrapper

  // Mounts before `page.load()`, so that the screen's load hook is registered when it fires, then
  // waits for the first answers.
  async function open() {
    page.reset()
    wrapper = mount(TicketHistory, { attachTo: document.body })
    page.load()
    await flushPromises()
  }

  const requests = () => vi.mocked(ticketHistoryApi).mock.calls.map(([request]) => request)
  const buttons = () => wrapper.findAll('.filter').map((button) => button.text())
  // The popups are looked up in the same order as the filter buttons: 0 is time, 1 is title, 2 is
  // progress.
  const wheel = (index: number) => wrapper.findAllComponents(WheelPopup)[index]!

  /** Opens filter `index`, turns its wheel to `entry` when given, and confirms. */
  async function choose(index: number, entry?: number) {
    await wrapper.findAll('.filter')[index]!.trigger('click')
    // Without `entry` no change is emitted, which is a user confirming a wheel left at its first
    // option.
    if (entry !== undefined) wheel(index).vm.$emit('change', entry)
    wheel(index).vm.$emit('confirm', entry ?? 0)
    await flushPromises()
  }

  beforeEach(() => {
    // Only `Date` is faked, so real timers still let `flushPromises` finish. The chosen hour falls
    // before 08:00, when the UTC date is one day behind.
    vi.useFakeTimers({ now: new Date(2026, 2, 3, 7, 30), toFake: ['Date'] })
    vi.clearAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(invoiceTitleListApi).mockResolvedValue(
      envelope([
        { label: '张三', value: 1 },
        { label: '宁波星河贸易有限公司', value: 2 },
      ]),
    )
    vi.mocked(ticketHistoryApi).mockResolvedValue(envelope({ list: [invoiceRecord()] }))
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('sends every filter as empty text before a choice, under the button texts', async () => {
    await open()
    expect(buttons()).toEqual(['开票时间', '发票抬头', '发票进度'])
    expect(requests()).toEqual([
      { pageIndex: 1, pageSize: 20, applyTime: '', nameId: '', ticketStatus: '' },
    ])
    expect(wrapper.text()).toContain('开票时间：2026-03-01 10:00:00')
  })

  it('sends an empty list for "全部时间", the dates of the day for "最近一周", 0 for "已失败"', async () => {
    await open()
    // Before any choice the time is sent as '', but confirming the first option sends []. The two
    // must stay distinct.
    await choose(0)
    expect(requests().at(-1)).toMatchObject({ pageIndex: 1, applyTime: [] })
    await choose(0, 1)
    expect(requests().at(-1)).toMatchObject({ applyTime: ['2026-02-24', '2026-03-03'] })
    // The fourth progress option carries the value 0, which would be lost if the request treated
    // falsy values as no filter.
    await choose(2, 3)
    expect(requests().at(-1)).toMatchObject({ ticketStatus: 0 })
    await choose(1, 2)
    // Compared in full to show that filters chosen earlier are still sent along with the newest
    // one.
    expect(requests().at(-1)).toEqual({
      pageIndex: 1,
      pageSize: 20,
      applyTime: ['2026-02-24', '2026-03-03'],
      nameId: 2,
      ticketStatus: 0,
    })
    expect(buttons()).toEqual(['最近一周', '宁波星河贸易有限公司', '已失败'])
  })

  it('computes the dates when the filter is applied, not when the screen opened', async () => {
    await open()
    // Moves the clock a week on after opening; a range fixed at mount would still end on 3 March.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0))
    await choose(0, 1)
    expect(requests().at(-1)).toMatchObject({ applyTime: ['2026-03-03', '2026-03-10'] })
  })

  it('opens each filter at its own applied option, and confirming unturned keeps it', async () => {
    await open()
    await choose(1, 2)
    await choose(2, 1)
    // Each pair is a filter and the option it should open at. The time filter was never applied,
    // so it opens at 0, and confirming it turns its '' into [].
    for (const [index, start] of [
      [2, 1],
      [1, 2],
      [0, 0],
    ] as const) {
      await wrapper.findAll('.filter')[index]!.trigger('click')
      expect(wheel(index).props('startIndex')).toBe(start)
      wheel(index).vm.$emit('confirm', start)
      await flushPromises()
    }
    expect(requests().at(-1)).toMatchObject({ applyTime: [], nameId: 2, ticketStatus: 2 })
    expect(buttons()).toEqual(['全部时间', '宁波星河贸易有限公司', '开票中'])
  })

  it('offers only "全部抬头" when the titles cannot be loaded', async () => {
    // Has to replace the default answer before `open`, since the titles are requested while the
    // screen loads.
    vi.mocked(invoiceTitleListApi).mockResolvedValue(refused(500))
    await open()
    await wrapper.findAll('.filter')[1]!.trigger('click')
    expect(wheel(1).props('options')).toEqual(['全部抬头'])
  })

  it('"重新开票" opens the form on the record', async () => {
    await open()
    await wrapper.find('.reissue').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(TICKET_EDIT_ROUTE, { id: 801 })
  })

  it('reloads page 1 with its filters on "refreshTicketList" until it is destroyed', async () => {
    await open()
    await choose(2, 1)
    events.emit('refreshTicketList')
    await flushPromises()
    // One request from opening, one from the filter choice and one from the event.
    expect(requests()).toHaveLength(3)
    expect(requests()[2]).toMatchObject({ pageIndex: 1, ticketStatus: 2 })
    wrapper.unmount()
    events.emit('refreshTicketList')
    expect(requests()).toHaveLength(3)
    // Gives `afterEach` a mounted component to unmount, as the screen itself is already gone.
    wrapper = mount({ template: '<div />' })
  })
})
