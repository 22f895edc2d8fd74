/**
 * The navigator and the page hooks as a screen sees them: the hooks a screen registers,
 * kept so a test can play load, show, hide, unload and back, and the navigation calls as
 * mocks. Wire them with
 *   vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
 *   vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
 */
import { vi } from 'vitest'
import type { PageOperationMap } from '@/platform/navigator'
import type { Query } from '@/platform/pageUrl'

const hooks = {
  load: [] as Array<(query: Query) => void>,
  show: [] as Array<() => void>,
  hide: [] as Array<() => void>,
  unload: [] as Array<() => void>,
  back: [] as Array<() => boolean>,
}

export const nav = {
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => true),
  goBack: vi.fn(async () => undefined),
  pageBelow: vi.fn<() => Partial<PageOperationMap> | undefined>(),
}

export const pageHooks = {
  onPageLoad: (hook: (query: Query) => void) => void hooks.load.push(hook),
  onPageShow: (hook: () => void) => void hooks.show.push(hook),
  onPageHide: (hook: () => void) => void hooks.hide.push(hook),
  onPageUnload: (hook: () => void) => void hooks.unload.push(hook),
  onBackPress: (guard: () => boolean, { first = false } = {}) =>
    void (first ? hooks.back.unshift(guard) : hooks.back.push(guard)),
  /** bound to the page under test: its page below and its own way back */
  usePageHandle: () => ({
    below: () => nav.pageBelow(),
    close: () => nav.navigateBack(),
  }),
}

/** Plays the navigator's side for the screen whose hooks were registered last. */
export const page = {
  load: (query: Query = {}) => hooks.load.forEach((hook) => hook(query)),
  show: () => hooks.show.forEach((hook) => hook()),
  hide: () => hooks.hide.forEach((hook) => hook()),
  unload: () => hooks.unload.forEach((hook) => hook()),
  /** the back action: true when a guard kept the page */
  back: () => hooks.back.some((guard) => guard()),
  /** forgets the hooks of earlier screens */
  reset(): void {
    for (const list of Object.values(hooks)) list.length = 0
  },
}
