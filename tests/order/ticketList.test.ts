/*
 * Drives the screen where orders are picked for invoicing, from paged loading through ticking to
 * the hand-off to the form, plus its search and month filter. `answerPages` serves `PAGES` by page
 * number and `open` plays the page life cycle; the cases then act through the DOM and compare the
 * requests, the bottom bar or the storage. Timers are faked, so the search delay passes only when
 * a case advances it. Storage is swapped for a memory backend before each case, so a stored
 * hand-off cannot leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ticketListApi } from '@/api/order'
import { toast } from '@/common/httpRequest'
import { navigateTo } from '@/platform/navigator'
import { getStorage, loadStorage, replaceStorageBackend } from '@/platform/storage'
import { TICKET_EDIT_ROUTE, TICKET_HISTORY_ROUTE } from '@/router/paths'
import WheelPopup from '@/components/WheelPopup.vue'
import { SEARCH_DEBOUNCE_MS } from '@/page_user/order/composables/useTicketList'
import TicketList from '@/page_user/order/ticketList.vue'
import type { Page } from '@contract/envelope'
import type { InvoiceMonthGroup } from '@contract/order'
import { envelope } from '../fakes/envelope'
import { memoryStorage } from '../fakes/memoryStorage'
import { page } from '../fakes/pageHooks'
import { heldAnswers } from '../fakes/pageLoads'
import { invoiceable, month } from './fixtures'

vi.mock('@/api/order', () => ({ ticketListApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
// Takes the shared fake hooks and adds a stub for `exposePageOperations`.
vi.mock('@/platform/pageHooks', async () => ({
  ...(await import('../fakes/pageHooks')).pageHooks,
  exposePageOperations: vi.fn(),
}))

/**
 * Builds orders with consecutive ids at 0.1 each, so `range(9, 2)` gives orders 9 and 10.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => invoiceable(from + i, { applyAmount: 0.1 }))

/** Page 1 is full (8 orders of March, 2 of February); page 2 repeats order 10. */
const PAGES: InvoiceMonthGroup[][] = [
  [month('2026年3月', ...range(1, 8)), month('2026年2月', ...range(9, 2))],
  [
    month('2026年2月', ...range(10, 2)),
    month('2026年1月', invoiceable(12, { applyAmount: '0.2' })),
  ],
]

let wrapper: VueWrapper

/**
 * Page numbers start at 1 and the array at 0. A page past the end answers with an empty list.
 */
function answerPages(pages = PAGES) {
  vi.mocked(ticketListApi).mockImplementation(async (request) =>
    envelope({ list: pages[request!.pageIndex - 1] ?? [] }),
  )
}

async function open() {
  page.reset()
  wrapper = mount(TicketList, { attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
}

const requests = () => vi.mocked(ticketListApi).mock.calls.map(([request]) => request)
const titles = () => wrapper.findAll('.month').map((title) => title.text())
/**
 * Finds the row by its order number text and takes the first match. NO1 is also contained in NO10
 * to NO12, so this relies on order 1 standing before them in the list.
 */
const tickBox = (id: number) =>
  wrapper
    .findAll('.ticket-order')
    .find((row) => row.text().includes(`订单号：NO${id}`))!
    .find('.van-checkbox')
const bar = () => wrapper.find('.ticket-bar')

beforeEach(async () => {
  // The faked timers are named one by one; whatever else `flushPromises` waits on stays real,
  // otherwise the awaits would hang.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
  vi.clearAllMocks()
  replaceStorageBackend(memoryStorage().backend)
  await loadStorage()
  // Clearing the mocks drops their recorded calls, while an implementation set by an earlier case
  // may stay, so the paged answers are installed again.
  answerPages()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for ten orders a page with an empty search and month, and merges the months', async () => {
    await open()
    // Page 1 brings ten orders, a full page, so page 2 is fetched as well; its three entries are
    // too few for a page 3 to follow.
    expect(requests()).toEqual([
      { pageIndex: 1, pageSize: 10, orderNo: '', date: '' },
      { pageIndex: 2, pageSize: 10, orderNo: '', date: '' },
    ])
    expect(titles()).toEqual(['2026年3月', '2026年2月', '2026年1月'])
    const february = wrapper.findAll('.month-group')[1]!
    // February gets 9 and 10 from page 1 and 10 and 11 from page 2; the repeated 10 counts once,
    // leaving three rows.
    expect(february.findAll('.ticket-order')).toHaveLength(3)
    expect(wrapper.find('.ticket-order').text()).toContain('¥0.10')
  })

  it('shows "暂无订单" and no bottom bar for no orders', async () => {
    answerPages([[month('2026年3月')]])
    await open()
    expect(wrapper.text()).toContain('暂无订单')
    expect(titles()).toEqual([])
    expect(bar().exists()).toBe(false)
  })
})

describe('selection and the bottom bar', () => {
  it('counts and sums each ticked order once, in cents', async () => {
    await open()
    await tickBox(1).trigger('click')
    // Order 12 carries its amount as the string '0.2'. Summed in cents this is 10 + 20 = 30, where
    // plain addition would join text or leave a float remainder.
    await tickBox(12).trigger('click')
    expect(bar().text()).toContain('2 条订单')
    expect(bar().text()).toContain('共0.30元')
    // Ticks the rest as well: eleven orders at 0.1 and one at 0.2 make 1.30. The next click on the
    // same box clears them all.
    await bar().find('.van-checkbox').trigger('click')
    expect(bar().text()).toContain('12 条订单')
    expect(bar().text()).toContain('共1.30元')
    await bar().find('.van-checkbox').trigger('click')
    expect(bar().text()).toContain('0 条订单')
  })

  it('"去开票" with nothing ticked toasts and opens nothing', async () => {
    await open()
    await bar().find('.invoice').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择要开票的订单')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"去开票" stores the hand-off record and opens the form', async () => {
    await open()
    // Ticked against the list order on purpose: the ids keep the order of ticking, while the order
    // numbers follow the list.
    for (const id of [12, 2, 1]) await tickBox(id).trigger('click')
    await bar().find('.invoice').trigger('click')
    expect(getStorage('ticket_edit_data')).toEqual({
      orderIds: [12, 2, 1],
      orderNos: ['NO1', 'NO2', 'NO12'],
      totalAmount: 0.4,
    })
    expect(navigateTo).toHaveBeenCalledWith(TICKET_EDIT_ROUTE)
  })

  it('a new page 1 clears the selection', async () => {
    await open()
    await tickBox(1).trigger('click')
    await wrapper.find('input[type="search"]').setValue('NO1')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    await flushPromises()
    // The search is answered with the same orders, so order 1 is on screen again but no longer
    // ticked.
    expect(bar().text()).toContain('0 条订单')
  })

  it('keeps ticks made after a search when the page 1 it overtook comes back late', async () => {
    // Holds each request open until the case answers it by its index: 0 is the page 1 of opening,
    // 1 the page 1 of the search.
    const held = heldAnswers<Page<InvoiceMonthGroup>>()
    vi.mocked(ticketListApi).mockImplementation(held.request)
    await open()
    await wrapper.find('input[type="search"]').setValue('NO1')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    held.answer(1, envelope({ list: [month('2026年3月', invoiceable(1))] }))
    await flushPromises()
    await tickBox(1).trigger('click')
    // The overtaken answer arrives last. If it were applied, it would replace the single row with
    // ten and clear the tick.
    held.answer(0, envelope({ list: PAGES[0]! }))
    await flushPromises()
    expect(bar().text()).toContain('1 条订单')
    expect(wrapper.findAll('.ticket-order')).toHaveLength(1)
  })
})

describe('search and month filter', () => {
  it('sends one request 500 ms after the last keystroke, with the text trimmed', async () => {
    await open()
    const input = wrapper.find('input[type="search"]')
    for (const text of ['N', 'NO', ' NO1 ']) {
      await input.setValue(text)
      // Stops 1 ms short after each keystroke, so every new one has to restart the delay. The
      // total wait is far beyond 500 ms, yet nothing is sent until the last millisecond passes.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1)
    }
    expect(requests()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests()[2]).toEqual({ pageIndex: 1, pageSize: 10, orderNo: 'NO1', date: '' })
  })

  it('drops a pending search when the screen is left', async () => {
    await open()
    await wrapper.find('input[type="search"]').setValue('NO1')
    page.unload()
    // Waits twice the delay, so a timer that survived leaving the screen would have fired by now.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2)
    expect(requests()).toHaveLength(2)
  })

  it('applies the turned month, shows it and sends it; "25年8月" before', async () => {
    await open()
    const filter = wrapper.find('.month-filter')
    expect(filter.text()).toBe('25年8月')
    await filter.trigger('click')
    const popup = wrapper.findComponent(WheelPopup)
    expect(popup.props('visible')).toBe(true)
    // the year wheel at its second year, the month wheel at its eighth month
    const turned = 1 * 12 + 7
    // Both wheels report one flat index, twelve per year: 1 * 12 + 7 = 19 is August of last year.
    popup.vm.$emit('change', turned)
    popup.vm.$emit('confirm', turned)
    await flushPromises()
    // The year wheel starts at the current year, so the expected value is derived from the clock
    // and not written out.
    const year = new Date().getFullYear() - 1
    expect(filter.text()).toBe(`${year}-08`)
    expect(requests()[2]).toMatchObject({ pageIndex: 1, date: `${year}-08` })
    await filter.trigger('click')
    await flushPromises()
    // Searches the whole body, so the columns are found wherever the popup is rendered.
    const wheels = [...document.body.querySelectorAll('.van-picker-column__item--selected')]
    expect(wheels.map((item) => item.textContent)).toEqual([`${year}年`, '8月'])
  })

  it('"开票记录" opens the history', async () => {
    await open()
    await wrapper.find('.history').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(TICKET_HISTORY_ROUTE)
  })
})
