/**
 * Fakes for mounting the sign-in pages: the endpoint functions, the platform's
 * dialogs and navigation. A test file wires them with
 *   vi.mock('@/api/user', async () => (await import('./fakes')).api)
 * and so on. Nothing here imports app code, so the mocks cannot wait on themselves.
 */
import { vi, type Mock } from 'vitest'
import type { Envelope } from '@contract/envelope'
import type { PageOperationMap } from '@/platform/navigator'
import type { Query } from '@/platform/pageUrl'

import { envelope } from '../fakes/envelope'

export { envelope }

/** answers typed loosely, so a case can hand any envelope to any endpoint */
type Answer = Promise<Envelope<unknown>>

export const api = {
  sendCodeApi: vi.fn(async (): Answer => envelope(null)),
  loginApi: vi.fn(async (): Answer => envelope({ token: 'tok-1' })),
  getUserInfoApi: vi.fn(async (): Answer => envelope({ user_id: 7, username: '13800138000' })),
  registerApi: vi.fn(async (): Answer => envelope(null)),
  resetPwdApi: vi.fn(async (): Answer => envelope(null)),
} satisfies Record<string, Mock>

export const ui = {
  DEFAULT_TOAST_MS: 1500,
  toast: vi.fn(),
  showTip: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}

/** the load hooks of the page being mounted */
export const loadHooks: Array<(query: Query) => void> = []
const ignoreHook = () => undefined

export const nav = {
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => true),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  goBack: vi.fn(async () => undefined),
  pageBelow: vi.fn((): Partial<PageOperationMap> | undefined => undefined),
}

export const pageHooks = {
  onPageLoad: (hook: (query: Query) => void) => void loadHooks.push(hook),
  onPageShow: ignoreHook,
  onPageHide: ignoreHook,
  onPageUnload: ignoreHook,
  onBackPress: ignoreHook,
  exposePageOperations: ignoreHook,
  /** bound to the page under test: its page below and its own way back */
  usePageHandle: () => ({
    below: () => nav.pageBelow(),
    close: () => nav.navigateBack(),
  }),
}

export const browser = {
  openExternal: vi.fn(async () => undefined),
  reloadApp: vi.fn(),
  pageOrigin: () => 'https://seller.example.com',
}

/** A promise the test settles by hand, to look at the page while a request is out. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
