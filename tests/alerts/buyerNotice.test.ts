/*
 * Mounts the buyer notice with a fake alert feed and checks how long a card stays, what replaces
 * it and what a tap or swipe does. Alerts are pushed straight into the listeners the component
 * registered, and fake timers decide when a card runs out. The current route and the page's
 * visibility are mocked, because they decide whether a tap navigates and whether anything is shown
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import BuyerNotice from '@/components/BuyerNotice.vue'
import { currentRoutePath, navigateTo } from '@/platform/navigator'
import { isPageVisible } from '@/platform/pageVisibility'
import { CHAT_ROUTE, WORKBENCH_TAB } from '@/router/paths'
import { useConversationStore } from '@/store/modules/conversations'
import type { BuyerAlert } from '@/app/alerts/alertTypes'
import type { MessageUserItem } from '@contract/chat'

const feed = vi.hoisted(() => ({ listeners: [] as Array<(alert: BuyerAlert) => void> }))
vi.mock('@/app/alerts/alertFeed', () => ({
  onBuyerAlert: (listener: (alert: BuyerAlert) => void) => {
    feed.listeners.push(listener)
    // Unsubscribing removes the listener, so a component unmounted after one test does not receive
    // the alerts of the next.
    return () => feed.listeners.splice(feed.listeners.indexOf(listener), 1)
  },
}))
vi.mock('@/platform/navigator', () => ({
  navigateTo: vi.fn(async () => undefined),
  currentRoutePath: vi.fn(() => '/pages/tabars/workbench/index'),
  // The id is text, as in a route's query, while alerts carry numbers; it only matters once the
  // route is the chat's.
  activeNavigator: () => ({ top: { query: { id: '1' } } }),
}))
vi.mock('@/platform/pageVisibility', () => ({ isPageVisible: vi.fn(() => true) }))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // clearAllMocks forgets the calls but not a return value set by an earlier test, so the route is
  // put back here.
  vi.mocked(currentRoutePath).mockReturnValue(WORKBENCH_TAB)
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const alert = (id: number, extra: Partial<BuyerAlert> = {}): BuyerAlert => ({
  conversationId: id,
  name: `买家${id}`,
  avatar: '',
  text: '<b>在吗</b>',
  count: 1,
  waiting: false,
  ...extra,
})

/**
 * The extra tick lets Vue render the card before a test looks at it.
 */
async function comes(next: BuyerAlert): Promise<void> {
  for (const listener of feed.listeners) listener(next)
  await nextTick()
}

/** A chat input another screen shows, where the seller types. */
function typing() {
  const input = document.createElement('input')
  document.body.append(input)
  input.focus()
  return input
}

function mountNotice(): void {
  wrapper = mount(BuyerNotice, { attachTo: document.body })
}

const card = () => wrapper!.find('.card')

describe('the buyer notice', () => {
  it('shows the buyer as text, never taking the focus from what the seller types', async () => {
    mountNotice()
    // Focused after mounting and before the alert, so any change of focus would be the arriving
    // card's doing.
    const input = typing()
    await comes(alert(1, { count: 3 }))
    expect(card().find('.title').text()).toBe('买家1')
    expect(card().find('.text').text()).toBe('[3条] <b>在吗</b>')
    // The markup in the message shows up as characters and must not become an element, since the
    // words come from a buyer.
    expect(card().find('b').exists()).toBe(false)
    expect(card().element.tagName).toBe('BUTTON')
    expect(wrapper!.attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' })
    expect(document.activeElement).toBe(input)
    input.remove()
  })

  it("opens the buyer's chat with the list's query when tapped, and goes", async () => {
    // The alert has no platform or tag, so the query has to be completed from the conversation's
    // row in the store. Without this row there would be nothing to take 淘宝 or its icon from.
    useConversationStore().takeList(
      [
        {
          id: 7,
          name: 'A&B#1',
          avatar: '',
          platefromName: '淘宝',
          takeOverPeople: 'ai',
          time: 0,
          NewInfo: '',
          unreadCount: 1,
          keyword: '',
        } satisfies MessageUserItem,
      ],
      false,
    )
    mountNotice()
    await comes(alert(7, { name: 'A&B#1' }))
    await card().trigger('click')
    // The name is handed over raw, with & and # in it; encoding is not the notice's task.
    expect(navigateTo).toHaveBeenCalledWith(CHAT_ROUTE, {
      id: 7,
      userName: 'A&B#1',
      platform: '/static/icon/message/tb_icon.png',
      tagType: 'ai',
      keyword: '',
      platefromName: '淘宝',
    })
    expect(card().exists()).toBe(false)
  })

  it('does not open the chat already on top again', async () => {
    // Chat route on top together with id 1 in its query is what makes buyer 1's chat the open one.
    vi.mocked(currentRoutePath).mockReturnValue(CHAT_ROUTE)
    mountNotice()
    await comes(alert(1))
    await card().trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('goes after its time; a new burst replaces it and starts its time again', async () => {
    mountNotice()
    await comes(alert(1))
    vi.advanceTimersByTime(3000)
    await comes(alert(2, { text: '还有货吗' }))
    expect(card().find('.title').text()).toBe('买家2')
    // 6000 ms after the first notice but only 3000 after the second, so a clock that had not
    // started again would have removed the card by now.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(card().exists()).toBe(true)
    // Brings the second notice to 4000 ms, by which time it has to be gone.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(card().exists()).toBe(false)
  })

  it('goes with a swipe up, opening nothing', async () => {
    mountNotice()
    await comes(alert(1))
    await card().trigger('pointerdown', { clientY: 60 })
    // Moving from 60 up to 20 is enough on its own: the card goes during the move, with no pointer
    // release or click.
    await card().trigger('pointermove', { clientY: 20 })
    expect(card().exists()).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows a waiting buyer in its own words and look, not covered by a burst', async () => {
    mountNotice()
    await comes(alert(1, { waiting: true, text: '转人工' }))
    expect(card().classes()).toContain('waiting')
    expect(card().find('.title').text()).toBe('买家1 等待人工处理')
    await comes(alert(2))
    expect(card().find('.title').text()).toBe('买家1 等待人工处理')
    // The burst was queued when it came; once the waiting notice has had its time, the queue moves
    // on and buyer 2 is shown without a new alert.
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(card().find('.title').text()).toBe('买家2')
    expect(card().classes()).not.toContain('waiting')
  })

  it.each([
    ['the keyboard', 'focusin', 'focusout'],
    ['the mouse', 'mouseenter', 'mouseleave'],
  ])('stays while %s is on it', async (_by, on, off) => {
    mountNotice()
    await comes(alert(1))
    await card().trigger(on)
    // Far beyond the usual time, so only a held clock can explain that the card is still there.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(card().exists()).toBe(true)
    await card().trigger(off)
    // Leaving the card lets its clock run again, and it ends within the normal time.
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(card().exists()).toBe(false)
  })

  it('times the next notice again after one that went with the keyboard on it', async () => {
    mountNotice()
    await comes(alert(1))
    await card().trigger('focusin')
    await card().trigger('pointerdown', { clientY: 60 })
    // The card goes by swipe while it is held, and no focusout is sent. If the hold outlived the
    // card, the next notice would never run out.
    await card().trigger('pointermove', { clientY: 20 })
    await comes(alert(2))
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(card().exists()).toBe(false)
  })

  it('shows nothing while the page is hidden (the system notification does)', async () => {
    // Set before mounting and before the alert, so the page counts as hidden whenever the
    // component asks.
    vi.mocked(isPageVisible).mockReturnValue(false)
    mountNotice()
    await comes(alert(1))
    expect(card().exists()).toBe(false)
  })
})
