/*
 * Mounts the member centre screen into the document and drives it through taps, scroll events and
 * fake time, then reads what is rendered. A test calls openScreen first: it fills the user store,
 * mounts the screen and keeps the wrapper in a module variable that the query helpers read. Panels
 * that are not in front stay in the DOM, so the helpers filter by visibility before they look
 * inside one. Dialogs are searched for in the document body instead of the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import type { UserInfo } from '@contract/user'
import MemberCenter from '@/page_user/memberCenter/index.vue'
import { CAROUSEL_SETTLE_MS } from '@/page_user/memberCenter/composables/memberCenterRules'
import { useUserStore } from '@/store/modules/user'

/**
 * vi.mock calls are lifted above the imports, so the object their factory returns has to be lifted
 * too. Tests change this same object, which is how one test can set a contact address and the
 * others run without.
 */
const config = vi.hoisted(() => ({ salesContactUrl: '' }))
vi.mock('@/config', () => ({ appConfig: config }))
// The fakes are imported inside the factory because it is lifted above the static imports and
// could not rely on their bindings.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

/**
 * Distance in pixels between neighbouring cards. Card offsets and the scroll position are both
 * multiples of it, so card 2 sits at 600.
 */
const CARD_STEP = 300

let wrapper: VueWrapper | undefined

beforeEach(() => {
  config.salesContactUrl = ''
  setActivePinia(createPinia())
})
// Unmounting comes before the body is emptied, so that Vue still finds the nodes it has to remove.
// Real timers are restored here because the editions tests switch to fake ones.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The record goes into the store before mounting, so the first render already has it. The default
 * record has no avatar.
 */
function openScreen(record: UserInfo = { username: '店长小王', setMeal: 3200, topUp: 800 }) {
  useUserStore().userInfo = record
  wrapper = mount(MemberCenter, { attachTo: document.body })
  return wrapper
}

/**
 * Looks only at the element's own inline display style. An element hidden through a class or
 * through its parent would still count as shown.
 */
const shown = (element: Element) => (element as HTMLElement).style.display !== 'none'
const visiblePanels = () => wrapper!.findAll('.panel').filter((panel) => shown(panel.element))
/**
 * Queried anew on each call, so after a tab change it returns the new panel. With no visible panel
 * it is undefined, and the next call on it throws.
 */
const panel = () => visiblePanels()[0]!
const texts = (selector: string) =>
  panel()
    .findAll(selector)
    .map((node) => node.text())

/**
 * Searches the hidden panels too and takes the first exact match in document order. The explicit
 * error names the missing label instead of failing on undefined.
 */
async function tapText(selector: string, text: string) {
  const target = wrapper!.findAll(selector).find((node) => node.text() === text)
  if (!target) throw new Error(`no ${selector} reading ${text}`)
  await target.trigger('click')
}

const openTab = (title: string) => tapText('.tab', title)

/** Moves the edition carousel by hand: scrolls it to a card and lets it come to rest. */
async function swipeTo(index: number) {
  // The offsets are set by hand so that the cards have known positions. They are configurable,
  // since a second swipe in the same test would otherwise fail to redefine them.
  const carousel = wrapper!.find('.carousel').element as HTMLElement
  ;[...carousel.children].forEach((card, i) =>
    Object.defineProperty(card, 'offsetLeft', { configurable: true, value: i * CARD_STEP }),
  )
  Object.defineProperty(carousel, 'scrollLeft', {
    configurable: true,
    value: index * CARD_STEP,
  })
  // Redefining scrollLeft fires no event, so the scroll is announced by hand. The tick afterwards
  // renders the highlighted card but does not wait for the settle time.
  carousel.dispatchEvent(new Event('scroll'))
  await nextTick()
}

/**
 * A closed dialog may remain in the DOM with display none, so presence alone would not prove that
 * it is open.
 */
const visibleDialogs = () =>
  [...document.body.querySelectorAll('.add-wx-dialog')].filter((dialog) => shown(dialog))

describe('tabs', () => {
  it('makes all four panels at once and shows the one of the tapped title', async () => {
    openScreen()
    expect(wrapper!.findAll('.tab').map((tab) => tab.text())).toEqual([
      '系统版本',
      '企业定制',
      '智能接口',
      '购买算力',
    ])
    expect(wrapper!.findAll('.panel')).toHaveLength(4)
    expect(visiblePanels()).toHaveLength(1)
    expect(panel().classes()).toContain('system-version')
    await openTab('购买算力')
    expect(visiblePanels()).toHaveLength(1)
    expect(panel().classes()).toContain('computing-power')
    expect(wrapper!.find('.tab.active').text()).toBe('购买算力')
  })

  // All four panels are changed before any of them is visited again, so a choice lost on leaving a
  // tab would show up in the second round.
  it("keeps every panel's choice while another tab is shown", async () => {
    openScreen()
    await tapText('.upgrade', '立即升级')
    await openTab('企业定制')
    await tapText('.sub-tab', '渠道合作方案')
    await openTab('智能接口')
    await tapText('.bubble', '售后纠纷预警')
    await openTab('购买算力')
    await panel().findAll('.package')[3]!.trigger('click')

    await openTab('系统版本')
    expect(panel().find('.privilege-title').text()).toBe('基础版账号特权')
    await openTab('企业定制')
    expect(panel().find('.sub-tab.active').text()).toBe('渠道合作方案')
    expect(panel().find('.cards').classes()).toContain('small')
    await openTab('智能接口')
    expect(panel().find('.bubble.active').text()).toBe('售后纠纷预警')
    expect(panel().find('.module-head').text()).toBe('售后纠纷预警¥1500/年/设备')
    await openTab('购买算力')
    expect(texts('.package.selected .power')).toEqual(['3000算力'])
  })
})

describe('editions panel', () => {
  // Fake timers start before the screen is mounted, so the settle timer runs on the fake clock and
  // tests can step it to the millisecond.
  beforeEach(() => vi.useFakeTimers())

  // The unlock list names what the next edition adds, and the counts agree with it: 8 + 3 = 11, 11
  // + 1 = 12, 12 + 3 = 15. A null means that the teaser is not rendered.
  it.each([
    [0, '零售版账号特权', 8, ['额外购买优惠', '充值算力优惠', '话术优化建议']],
    [1, '基础版账号特权', 11, ['多平台支持']],
    [2, '专业版账号特权', 12, ['AI训练中心', '跨店铺知识库共享', '实时监控大屏']],
    [3, '旗舰版账号特权', 15, null],
    [4, '大客户版账号特权', 15, null],
  ])('edition %i: %s, %i features, unlocks %j', async (index, title, count, unlocks) => {
    openScreen()
    await swipeTo(index)
    await vi.advanceTimersByTimeAsync(CAROUSEL_SETTLE_MS)
    expect(panel().find('.privilege-title').text()).toBe(title)
    expect(panel().findAll('.feature')).toHaveLength(count)
    if (unlocks) expect(texts('.unlock-list li')).toEqual(unlocks)
    else expect(panel().find('.unlock').exists()).toBe(false)
    expect(panel().find('.edition-card.active').text()).toBe(title.replace('账号特权', ''))
  })

  // Two states move at different times. The highlighted card follows the scroll at once, while the
  // privilege list waits for the full settle time: one millisecond short it still shows the old
  // edition.
  it('counts a swiped card as chosen once the carousel has come to rest', async () => {
    openScreen()
    await swipeTo(2)
    expect(panel().find('.edition-card.active').text()).toBe('专业版')
    await vi.advanceTimersByTimeAsync(CAROUSEL_SETTLE_MS - 1)
    expect(panel().find('.privilege-title').text()).toBe('零售版账号特权')
    await vi.advanceTimersByTimeAsync(1)
    expect(panel().find('.privilege-title').text()).toBe('专业版账号特权')
  })

  it('shows the free-use badge on the first card only', () => {
    openScreen()
    const badges = wrapper!.findAll('.edition-card').map((card) => card.find('.badge').exists())
    expect(badges).toEqual([true, false, false, false, false])
  })

  it('shows the all-platforms item of the top editions as a count without a name', async () => {
    openScreen()
    await swipeTo(3)
    await vi.advanceTimersByTimeAsync(CAROUSEL_SETTLE_MS)
    const platforms = panel().findAll('.feature')[1]!
    expect(platforms.find('.count').text()).toBe('支持全部平台')
    expect(platforms.find('.name').exists()).toBe(false)
  })

  // The fake clock is not advanced here, so the button has to change the edition immediately,
  // unlike a swipe. Three taps lead from edition 0 to edition 3.
  it('"立即升级" walks up to 旗舰版, where the teaser disappears', async () => {
    openScreen()
    for (const title of ['基础版账号特权', '专业版账号特权', '旗舰版账号特权']) {
      await tapText('.upgrade', '立即升级')
      expect(panel().find('.privilege-title').text()).toBe(title)
    }
    expect(panel().find('.upgrade').exists()).toBe(false)
  })
})

describe('computing power panel', () => {
  it("shows the stored user's figures as stored", async () => {
    // The topUp of 0 checks that a real zero is displayed as a figure and not dropped.
    openScreen({ username: '店长小王', avatar: '/uploads/a.png', setMeal: 3200, topUp: 0 })
    await openTab('购买算力')
    expect(texts('.figures dd')).toEqual(['店长小王', '3200', '0'])
    expect(panel().find('img.avatar').attributes('src')).toBe('/uploads/a.png')
  })

  it('falls back to 未登录, an empty avatar and 0 for a record without those fields', async () => {
    openScreen({})
    await openTab('购买算力')
    // The labels and values run together because text() joins the text of all nested nodes.
    expect(panel().find('.figures').text()).toBe('当前用户：未登录套餐算力剩余：0充值算力剩余：0')
    expect(panel().find('img.avatar').exists()).toBe(false)
    expect(panel().find('.avatar.empty').exists()).toBe(true)
  })

  it('lists the six packages and moves the mark to the tapped one', async () => {
    openScreen()
    await openTab('购买算力')
    expect(texts('.package .power')).toEqual([
      '500算力',
      '750算力',
      '1500算力',
      '3000算力',
      '4500算力',
      '8000算力',
    ])
    // 100 / 1500 is 0.0667, shown as 0.07.
    expect(texts('.package')[2]).toBe('1500算力¥100¥0.07/回复')
    expect(texts('.package.selected .power')).toEqual(['500算力'])
    await panel().findAll('.package')[5]!.trigger('click')
    expect(texts('.package.selected .power')).toEqual(['8000算力'])
    expect(panel().findAll('.mark')).toHaveLength(1)
  })
})

describe('contact dialog', () => {
  it.each([
    ['系统版本', '查看价格'],
    ['企业定制', '了解详情'],
    ['智能接口', '立即购买'],
    ['购买算力', '立即购买'],
  ])('opens from %s → %s and closes by × and by the dimmed background', async (tab, button) => {
    openScreen()
    await openTab(tab)
    await panel().find('.buy').trigger('click')
    expect(panel().find('.buy').text()).toBe(button)
    await nextTick()
    expect(visibleDialogs()).toHaveLength(1)
    expect(visibleDialogs()[0]!.textContent).toContain('联系专属销售顾问')

    ;(visibleDialogs()[0]!.querySelector('.close') as HTMLButtonElement).click()
    // A native click() does not wait for Vue as trigger does, so the tick is needed before the DOM
    // is read.
    await nextTick()
    expect(visibleDialogs()).toHaveLength(0)

    // Opening it a second time also proves that the first close left the button working.
    await panel().find('.buy').trigger('click')
    await nextTick()
    expect(visibleDialogs()).toHaveLength(1)
    // Hidden overlays may be present as well, so the visible one is picked.
    const overlay = [...document.body.querySelectorAll('.van-overlay')].find(shown)
    ;(overlay as HTMLElement).click()
    await nextTick()
    expect(visibleDialogs()).toHaveLength(0)
  })

  it('leaves the selections as they were', async () => {
    openScreen()
    await openTab('购买算力')
    await panel().findAll('.package')[4]!.trigger('click')
    await panel().find('.buy').trigger('click')
    await nextTick()
    ;(visibleDialogs()[0]!.querySelector('.close') as HTMLButtonElement).click()
    await nextTick()
    expect(texts('.package.selected .power')).toEqual(['4500算力'])
  })

  it('draws the configured contact address as a QR code', async () => {
    // Set before mounting, because the config is a plain object and a later change would trigger
    // no new render.
    config.salesContactUrl = 'https://work.weixin.example/ca/sales-01'
    openScreen()
    await panel().find('.buy').trigger('click')
    // The picture appears some time after the dialog. Until then the match fails on undefined and
    // waitFor tries again.
    await vi.waitFor(() => {
      const code = visibleDialogs()[0]!.querySelector<HTMLImageElement>('.code-box img')
      expect(code?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
    })
  })

  it('shows its text without a picture when no contact address is set', async () => {
    openScreen()
    await panel().find('.buy').trigger('click')
    // Pending promises are settled first, so that the missing picture is not merely one that has
    // yet to be drawn.
    await flushPromises()
    const dialog = visibleDialogs()[0]!
    expect(dialog.textContent).toContain('价格与购买方式，由专属顾问为您解答')
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.querySelector('.code')).toBeNull()
  })
})
