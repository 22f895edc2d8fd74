/*
 * Drives a real navigator and a mounted PageStack over fake routes, and checks the stack, what is
 * visible and the order of the page lifecycle. The fake pages write their hooks to a shared log
 * and show a counter that reload raises, which tells a page kept alive from one built again. Each
 * test starts with /tab/a open and an empty log. Stack changes can be read once the navigation is
 * awaited; rendered text and hooks need settle first.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { createNavigator, type Navigator, type PageOperationMap } from '@/platform/navigator'
import { buildUrl, parseUrl } from '@/platform/pageUrl'
import { fakeRoutes } from '../fakes/pages'

let log: string[]
let nav: Navigator
let wrapper: VueWrapper
let exitApp: Mock<() => void>
let guards: Record<string, () => boolean>

/**
 * The second flush gives a turn to work that was started during the first.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

/**
 * Covered pages stay mounted, so they are filtered by visibility rather than by presence.
 */
function visibleText(): string[] {
  return wrapper
    .findAll('.page')
    .filter((page) => page.isVisible())
    .map((page) => page.text())
}

beforeEach(async () => {
  log = []
  guards = {}
  exitApp = vi.fn<() => void>()
  // The guard is looked up at each call, so a test can set guards.y after the navigator is built.
  // Without one the answer is false, which lets the page close.
  nav = createNavigator(fakeRoutes(log, { '/page/y': () => guards.y?.() ?? false }), { exitApp })
  // Attached to the document because isVisible is reliable only for elements that are in it.
  wrapper = mount(PageStack, { props: { navigator: nav }, attachTo: document.body })
  await nav.reLaunch('/tab/a')
  await settle()
  // Emptied in place: the fake routes hold this same array, and a new one would no longer receive
  // their lines.
  log.length = 0
})

afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('closes a page only while it is on top, and finds the page below it wherever it stands', async () => {
    await nav.navigateTo('/page/x')
    const editor = nav.top!
    expect(nav.pageBelowOf(editor)).toBe(nav.stack[0]!.operations)
    await nav.navigateTo('/page/y')
    // a late close from the covered editor must not pop the page above it
    expect(await nav.closePage(editor)).toBe(false)
    expect(nav.stack.map((entry) => entry.route.path)).toEqual(['/tab/a', '/page/x', '/page/y'])
    await nav.navigateBack()
    expect(await nav.closePage(editor)).toBe(true)
    expect(nav.stack.map((entry) => entry.route.path)).toEqual(['/tab/a'])
    // A closed page has no place in the stack any more, hence no page below it.
    expect(nav.pageBelowOf(editor)).toBeUndefined()
  })

  it('keeps the page below mounted with its state and lets the page above call it', async () => {
    // Raises the counter of tab.a to 1. The reload called from page.x makes it 2, which shows that
    // the covered page kept its state.
    nav.stack[0]!.operations.reload!()
    await nav.navigateTo('/page/x')
    await settle()
    expect(wrapper.findAll('.page')).toHaveLength(2)
    expect(visibleText()).toEqual(['page.x 0'])
    nav.pageBelow()?.reload?.()
    await settle()
    expect(wrapper.findAll('.page')[0]!.text()).toBe('tab.a 2')
    await nav.navigateBack()
    await settle()
    expect(visibleText()).toEqual(['tab.a 2'])
  })

  it('offers the page above only the operations of the map, with their arguments', async () => {
    await nav.navigateTo('/page/x')
    const below = nav.pageBelow()
    // A check for the type checker; it does nothing at run time.
    expectTypeOf(below).toEqualTypeOf<Partial<PageOperationMap> | undefined>()
    // @ts-expect-error a misspelt operation is no page's operation
    expect(below?.reloadList).toBeUndefined()
    // @ts-expect-error the agent picker hands over the agent's record, not its id
    expect(below?.handleRobotSelect?.(7)).toBeUndefined()
  })

  it('runs hide, load and show on the way up and unload and show on the way down', async () => {
    await nav.navigateTo('/page/x?k=1')
    await settle()
    await nav.navigateBack()
    await settle()
    // The tab is hidden before the new page loads, and shown again only after that page is
    // unloaded. It gets no load or unload of its own, as it stays mounted throughout.
    expect(log).toEqual([
      'tab.a:hide',
      'page.x:load {"k":"1"}',
      'page.x:show',
      'page.x:unload',
      'tab.a:show',
    ])
  })

  it('replaces the top page on redirect', async () => {
    await nav.navigateTo('/page/x')
    await nav.redirectTo('/page/y')
    await settle()
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/tab/a', '/page/y'])
    expect(log).toContain('page.x:unload')
  })

  it('switchTab closes the pages above and keeps opened tabs alive', async () => {
    nav.stack[0]!.operations.reload!()
    await nav.navigateTo('/page/x')
    await nav.switchTab('/tab/b')
    await settle()
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/tab/b'])
    await nav.switchTab('/tab/a')
    await settle()
    // A counter still at 1 means the same tab instance came back; a rebuilt one would show 0.
    expect(visibleText()).toEqual(['tab.a 1'])
    // One hide, although the tab was first covered by page.x and then left for tab.b: a page
    // already hidden is not hidden again.
    expect(log.filter((line) => line.startsWith('tab.a'))).toEqual(['tab.a:hide', 'tab.a:show'])
    expect(log).toContain('page.x:unload')
  })

  it('reLaunch closes every page, tabs included', async () => {
    await nav.switchTab('/tab/b')
    await nav.navigateTo('/page/x')
    await nav.reLaunch('/login')
    await settle()
    // Reads pages instead of stack, because tab.a is kept alive while the stack holds just tab.b
    // and page.x.
    expect(nav.pages.map((e) => e.route.path)).toEqual(['/login'])
    expect(log).toEqual(expect.arrayContaining(['tab.a:unload', 'tab.b:unload', 'page.x:unload']))
  })

  it('launch opens the first page only when nothing is open yet', async () => {
    // The setup has already opened /tab/a, so this call must change nothing.
    await nav.launch('/login')
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/tab/a'])
  })
})

describe('back action', () => {
  it('asks the guard of the top page first', async () => {
    let blocked = true
    // A guard returning true keeps its page open, and it is asked again on the next back.
    guards.y = () => blocked
    await nav.navigateTo('/page/y')
    await settle()
    await nav.back()
    expect(nav.top?.route.path).toBe('/page/y')
    blocked = false
    await nav.back()
    expect(nav.top?.route.path).toBe('/tab/a')
  })

  it('leaves the app from a root screen and does nothing on another lone page', async () => {
    await nav.back()
    expect(exitApp).toHaveBeenCalledTimes(1)
    await nav.reLaunch('/page/x')
    await nav.back()
    // The count stays at 1 from the first back: a lone page that is not a root screen neither
    // closes nor leaves the app.
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(nav.top?.route.path).toBe('/page/x')
  })

  it('navigateBack never pops the last page', async () => {
    await nav.navigateTo('/page/x')
    await nav.navigateTo('/page/y')
    // Five steps are asked for with three pages open, so two close and the answer is true. The
    // next call has nothing to close and answers false.
    expect(await nav.navigateBack(5)).toBe(true)
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/tab/a'])
    expect(await nav.navigateBack()).toBe(false)
  })
})

describe('query encoding', () => {
  it.each([
    ['A&B#1', 'A&B#1'],
    ['x=y', 'x=y'],
    ['中文 名', '中文 名'],
    ['100%', '100%'],
    ['[3,5]', '[3,5]'],
  ])('a query value %s arrives whole', async (value, expected) => {
    // Unencoded, the & would begin another parameter, the # would cut the query off and a bare %
    // would be a broken escape. Numbers arrive as strings, so 7 becomes '7'.
    await nav.navigateTo('/page/x', { name: value, n: 7 })
    expect(nav.top?.query).toEqual({ name: expected, n: '7' })
    expect(parseUrl(buildUrl('/page/x', { name: value })).query.name).toBe(expected)
  })

  it('accepts a query written in the url and drops empty values', () => {
    expect(parseUrl('page/x?type=code')).toEqual({ path: '/page/x', query: { type: 'code' } })
    // Undefined and null leave the url, whereas an empty string is a value and stays as c=.
    expect(buildUrl('/page/x', { a: undefined, b: null, c: '' })).toBe('/page/x?c=')
  })

  it('refuses an unknown route without changing the stack', async () => {
    // The rejection has to come before the stack is touched, leaving the user on the page they
    // were on.
    await expect(nav.navigateTo('/nowhere')).rejects.toThrow(/unknown route/)
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/tab/a'])
  })
})
