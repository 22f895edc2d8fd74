/*
 * Mounts the "my" screen with a faked user API, store, navigator and page hooks, and checks its
 * figures, its refresh on every show and its actions. openScreen mounts and fires load and show,
 * which sends the first user-info request; further page.show() calls send further ones. The
 * default answer and a fixed date are set before each test, and a test replaces the answer where
 * it needs another. heldAnswer lets two requests overlap and settle in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getUserInfoApi } from '@/api/user'
import { navigateTo, switchTab } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import MyScreen from '@/pages/tabars/my/index.vue'
import {
  ABOUT_ROUTE,
  ALERT_SETTINGS_ROUTE,
  MEMBER_CENTER_ROUTE,
  ORDER_LIST_ROUTE,
  TICKET_LIST_ROUTE,
  WORKBENCH_TAB,
} from '@/router/paths'
import type { Envelope } from '@contract/envelope'
import type { UserInfo } from '@contract/user'
import { envelope, refused } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'

const logout = vi.fn(async () => undefined)

vi.mock('@/api/user', () => ({ getUserInfoApi: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
// The logout mock is read only when useUserStore() is called. Reading it directly in the hoisted
// factory would touch the constant before it is initialised.
vi.mock('@/store/modules/user', () => ({ useUserStore: () => ({ logout }) }))
// Spreads the shared navigator fake and adds switchTab as a mock of its own, so tab changes can be
// told from ordinary navigation.
vi.mock('@/platform/navigator', async () => ({
  ...(await import('../fakes/pageHooks')).nav,
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const NOW = new Date('2026-06-01T08:00:00Z').getTime()
const DAY_S = 86_400

/**
 * With these defaults the screen shows 200 days, a 60% bar (3 of 5 seats) and the badge of version
 * 3.
 */
const seller = (fields: Partial<UserInfo> = {}): UserInfo => ({
  user_id: 10001,
  username: '店主小王',
  avatar: '/static/demo/me.png',
  Integral: 4000,
  alSeat: 3,
  totalSeat: 5,
  vipValidityPeriod: NOW / 1000 + 200 * DAY_S,
  vipVersion: 3,
  ...fields,
})

let wrapper: VueWrapper

async function openScreen() {
  page.reset()
  wrapper = mount(MyScreen, { attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
}

/** A user-info answer the test settles when it likes. */
function heldAnswer() {
  let settle!: (answer: Envelope<UserInfo>) => void
  // Queues the promise for one request only, so call heldAnswer before the show that should
  // receive it. The executor runs at once, which means settle is set before the function returns.
  vi.mocked(getUserInfoApi).mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
  return (answer: Envelope<UserInfo>) => settle(answer)
}

const text = (selector: string) => wrapper.get(selector).text()
const barWidth = () => (wrapper.get('.fill').element as HTMLElement).style.width
const badge = () => wrapper.find('.badge')
/**
 * Matches the whole row text; an unknown name gives undefined and fails at the click.
 */
const row = (name: string) => wrapper.findAll('.row').find((r) => r.text() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  // Only Date is faked, which fixes the validity figures while real timers keep flushPromises
  // working.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  // failed calls are logged by design
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Clearing the mocks does not drop an answer set by an earlier test, so the default is set again
  // each time.
  vi.mocked(getUserInfoApi).mockResolvedValue(envelope(seller()))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('figures', () => {
  it('shows the profile, balance, badge, validity and seats of the answer', async () => {
    await openScreen()
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/demo/me.png')
    expect(text('.nickname')).toBe('店主小王')
    expect(text('.balance')).toBe('算力余额：4000')
    expect(badge().attributes('src')).toBe('/static/icon/my/jcb.png')
    expect(text('.validity')).toBe('剩余有效期：200天')
    expect(barWidth()).toBe('60%')
    expect(text('.count')).toBe('3/5')
  })

  // Each row changes a few fields of the default seller. A validity one second in the past shows 0
  // days rather than a negative number, and the seat count shows 3/2 as sent, although the bar is
  // capped.
  it.each([
    ['no username', { username: undefined }, '.nickname', '未登录'],
    ['no balance', { Integral: undefined }, '.balance', '算力余额：0'],
    [
      'a validity in the past',
      { vipValidityPeriod: NOW / 1000 - 1 },
      '.validity',
      '剩余有效期：0天',
    ],
    [
      'one day and a second left',
      { vipValidityPeriod: NOW / 1000 + DAY_S + 1 },
      '.validity',
      '剩余有效期：2天',
    ],
    ['3 of 2 seats', { alSeat: 3, totalSeat: 2 }, '.count', '3/2'],
  ])('with %s shows %s %j', async (_case, fields, selector, shown) => {
    vi.mocked(getUserInfoApi).mockResolvedValue(envelope(seller(fields)))
    await openScreen()
    expect(text(selector)).toBe(shown)
  })

  // The version must be a number: '3' as text shows no badge, though the number 3 would.
  it.each([
    ['0', 0],
    ['"3" sent as text', '3'],
  ])('shows no badge for vipVersion %s', async (_case, vipVersion) => {
    vi.mocked(getUserInfoApi).mockResolvedValue(envelope(seller({ vipVersion } as never)))
    await openScreen()
    expect(badge().exists()).toBe(false)
  })

  it('fills the bar completely for more seats in use than the account has', async () => {
    vi.mocked(getUserInfoApi).mockResolvedValue(envelope(seller({ alSeat: 3, totalSeat: 2 })))
    await openScreen()
    expect(barWidth()).toBe('100%')
  })
})

describe('fresh figures on every show', () => {
  it('asks again each time the screen is shown and shows the new figures', async () => {
    await openScreen()
    vi.mocked(getUserInfoApi).mockResolvedValue(envelope(seller({ Integral: 3500 })))
    page.hide()
    page.show()
    await flushPromises()
    // One request for opening and one for the second show; load adds none.
    expect(getUserInfoApi).toHaveBeenCalledTimes(2)
    expect(text('.balance')).toBe('算力余额：3500')
  })

  // The refusal with data is the telling case: its empty username and zero balance would wipe the
  // screen if the code looked at the data and not at the envelope's code.
  it.each([
    ['a refusal', () => Promise.resolve(refused(500, '系统开小差了,请稍后重试'))],
    [
      'a refusal that still carries data',
      () => Promise.resolve(envelope(seller({ username: '', Integral: 0 }), 400)),
    ],
    ['an answer without data', () => Promise.resolve(envelope(null as never))],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('keeps what it showed on %s, saying nothing', async (_case, answer) => {
    await openScreen()
    // Applies to the next request only; the opening one has already taken the default answer,
    // which must stay visible.
    vi.mocked(getUserInfoApi).mockImplementationOnce(answer as never)
    page.show()
    await flushPromises()
    expect(text('.nickname')).toBe('店主小王')
    expect(text('.balance')).toBe('算力余额：4000')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('never lets an older answer replace a newer one', async () => {
    const first = heldAnswer()
    await openScreen()
    const second = heldAnswer()
    page.show()
    second(envelope(seller({ Integral: 2 })))
    await flushPromises()
    // The older request answers last, with 1. Balance 2 from the newer answer is already on
    // screen, so this one has to be dropped.
    first(envelope(seller({ Integral: 1 })))
    await flushPromises()
    expect(text('.balance')).toBe('算力余额：2')
  })

  it('takes an older answer when the newer request failed', async () => {
    const first = heldAnswer()
    await openScreen()
    vi.mocked(getUserInfoApi).mockRejectedValueOnce(new Error('offline'))
    page.show()
    await flushPromises()
    // The newer request failed and showed nothing, so this late answer is still the latest one
    // available. An answer is outdated only once a newer answer was taken, not as soon as a newer
    // request was sent.
    first(envelope(seller({ Integral: 1 })))
    await flushPromises()
    expect(text('.balance')).toBe('算力余额：1')
  })
})

describe('actions', () => {
  it('opens the member centre from "去查看" and the workbench tab from "管理工作台"', async () => {
    await openScreen()
    await wrapper.get('.check').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(MEMBER_CENTER_ROUTE)
    await wrapper.get('.manage').trigger('click')
    expect(switchTab).toHaveBeenCalledWith(WORKBENCH_TAB)
  })

  // "退出登录" is missing here because it asks for confirmation instead of opening a route.
  it.each([
    ['我的订单', ORDER_LIST_ROUTE],
    ['发票管理', TICKET_LIST_ROUTE],
    ['消息提醒', ALERT_SETTINGS_ROUTE],
    ['关于我们', ABOUT_ROUTE],
  ])('opens %s', async (name, route) => {
    await openScreen()
    await row(name).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('shows every menu row with its icon', async () => {
    await openScreen()
    expect(wrapper.findAll('.row .icon').map((icon) => icon.attributes('src'))).toEqual([
      '/static/icon/my/order_icon.png',
      '/static/icon/my/invoice_icon.png',
      '/static/icon/my/about_icon.png',
      '/static/icon/my/exit_icon.png',
      '/static/icon/my/about_icon.png',
    ])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'sign-out confirmed %s signs out %i time(s), with no call of its own',
    async (confirm, times) => {
      await openScreen()
      vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
      await row('退出登录').trigger('click')
      await flushPromises()
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定退出登录吗？' })
      expect(logout).toHaveBeenCalledTimes(times)
      // The one call comes from opening the screen; neither confirming nor cancelling asks for the
      // user again.
      expect(getUserInfoApi).toHaveBeenCalledTimes(1)
    },
  )
})
