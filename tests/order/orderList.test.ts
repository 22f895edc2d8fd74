/*
 * Checks the order card alone and then the whole list screen. The card gets its record and
 * remaining seconds as props, so it needs no clock. The screen is mounted with the list API, toast
 * and page hooks mocked, and takes its rows from whatever answer listApi was given before open()
 * runs. Fake time then drives the countdowns, whose end makes the screen ask for page 1 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { listApi } from '@/api/order'
import { toast } from '@/common/httpRequest'
import OrderItem from '@/page_user/order/components/OrderItem.vue'
import OrderList from '@/page_user/order/orderList.vue'
import { COUNTDOWN_TICK_MS } from '@/page_user/order/composables/useOrderCountdowns'
import type { OrderRecord } from '@contract/order'
import { envelope, refused } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'
import { order } from './fixtures'

vi.mock('@/api/order', () => ({ listApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const NOW = Date.UTC(2026, 2, 18, 4, 0, 0)

const card = (record: OrderRecord, secondsLeft = 0) =>
  mount(OrderItem, { props: { order: record, secondsLeft } })

describe('an order card', () => {
  // Status 7 shows the fallback for an unknown status: a text but no colour. Colours are compared
  // as the DOM returns them, so the test relies on an environment that keeps hex notation.
  it.each([
    [0, '未完成', '#4681FF'],
    [1, '已完成', '#EE4E4E'],
    [2, '已关闭', '#AAAAAA'],
    [7, '未知状态', ''],
  ])('tags status %i as %s', (orderStatus, text, colour) => {
    const tag = card(order({ orderStatus })).find('.tag')
    expect(tag.text()).toBe(text)
    expect((tag.element as HTMLElement).style.background).toBe(colour)
  })

  // The minus sign stays even for zero, and a missing amount reads as zero instead of hiding the
  // line.
  it.each([
    ['a number', 199, '-￥199.00'],
    ['numeric text', '0.1', '-￥0.10'],
    ['0', 0, '-￥0.00'],
    ['nothing', undefined, '-￥0.00'],
  ])('shows a completed amount of %s as %s with the channel', (_label, payAmount, shown) => {
    const wrapper = card(order({ payAmount }))
    expect(wrapper.find('.amount').text()).toBe(shown)
    expect(wrapper.find('.channel').text()).toBe('微信支付')
  })

  // The record still carries the default payAmount of 199, so it is the status that hides the
  // payment block.
  it.each([0, 2])('shows no amount for status %i', (orderStatus) => {
    expect(card(order({ orderStatus })).find('.payment').exists()).toBe(false)
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('has no "支付时间：" line when the pay time is %s', (_label, payTime) => {
    const text = card(order({ payTime })).text()
    expect(text).toContain('购买项目：专业版年费')
    expect(text).toContain('下单时间：2026-03-18 09:00:00')
    // Looks for the bare label, so a label left behind without a value would fail too.
    expect(text).not.toContain('支付时间')
  })

  it('counts an open order down in days, hours, minutes and seconds, and offers "去支付"', async () => {
    // 86_400 + 3_661 seconds is one day plus one hour, one minute and one second.
    const wrapper = card(order({ orderStatus: 0 }), 86_400 + 3_661)
    expect(wrapper.find('.foot').text()).toContain('订单将在1天01时01分01秒后关闭')
    await wrapper.find('.pay').trigger('click')
    expect(wrapper.emitted('pay')).toHaveLength(1)
  })

  it.each([1, 2, 7])('has no footer for status %i', (orderStatus) => {
    expect(card(order({ orderStatus })).find('.foot').exists()).toBe(false)
  })
})

describe('the order list screen', () => {
  let wrapper: VueWrapper | undefined

  // The reset comes before mounting, since hooks are registered during mount and a later reset
  // could drop them. Load and show then follow in page order, and flushPromises lets the mocked
  // answer render.
  async function open() {
    page.reset()
    wrapper = mount(OrderList, { attachTo: document.body })
    page.load()
    page.show()
    await flushPromises()
    return wrapper
  }

  beforeEach(() => {
    // Only timers and Date are faked. setImmediate and microtasks stay real, so awaiting
    // flushPromises does not depend on the stopped clock.
    vi.useFakeTimers({
      now: NOW,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
    vi.clearAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    // Optional, because a test that fails before mounting leaves no wrapper. The screen is
    // unmounted while the fake timers are still installed.
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('shows "暂无订单" for an empty first page', async () => {
    vi.mocked(listApi).mockResolvedValue(envelope({ list: [] }))
    expect((await open()).text()).toContain('暂无订单')
    expect(listApi).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 20 })
  })

  it('offers the retry on a refused or failed page, with no toast', async () => {
    vi.mocked(listApi).mockResolvedValueOnce(refused(500, '服务忙'))
    expect((await open()).text()).toContain('加载失败，点击重试')
    expect(toast).not.toHaveBeenCalled()
  })

  it('"去支付" only says the feature is coming', async () => {
    // The deadline is a minute ahead and no time is advanced, so a second listApi call could come
    // only from the tap.
    const open0 = order({ orderStatus: 0, lastTime: NOW + 60_000 })
    vi.mocked(listApi).mockResolvedValue(envelope({ list: [open0] }))
    const screen = await open()
    await screen.find('.pay').trigger('click')
    expect(toast).toHaveBeenCalledWith('功能开发中...')
    expect(listApi).toHaveBeenCalledTimes(1)
  })

  it('reloads from page 1 once when two countdowns reach zero together', async () => {
    const closing = [
      order({ id: 1, orderStatus: 0, lastTime: NOW + 1_500 }),
      order({ id: 2, orderStatus: 0, lastTime: NOW + 2_000 }),
    ]
    // The first answer holds the open orders; each later one returns them closed. As later answers
    // repeat, a surplus reload would succeed quietly and show up in the call count.
    vi.mocked(listApi)
      .mockResolvedValueOnce(envelope({ list: closing }))
      .mockResolvedValue(envelope({ list: closing.map((o) => ({ ...o, orderStatus: 2 })) }))
    const screen = await open()
    await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS)
    // After one tick 500 ms and 1000 ms are left, which read as 0 and 1 second. The first order is
    // still open, so no reload has happened yet.
    expect(screen.findAll('.countdown').map((c) => c.text())).toEqual([
      '0天00时00分00秒',
      '0天00时00分01秒',
    ])
    // This tick takes both orders to or past their deadlines at once, and they must share one
    // reload.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS)
    await flushPromises()
    expect(vi.mocked(listApi).mock.calls).toEqual([
      [{ pageIndex: 1, pageSize: 20 }],
      [{ pageIndex: 1, pageSize: 20 }],
    ])
    expect(screen.findAll('.tag').map((t) => t.text())).toEqual(['已关闭', '已关闭'])
    // Both rows are closed now, so further ticks have nothing to end and the count stays at two.
    await vi.advanceTimersByTimeAsync(5 * COUNTDOWN_TICK_MS)
    expect(listApi).toHaveBeenCalledTimes(2)
  })
})
