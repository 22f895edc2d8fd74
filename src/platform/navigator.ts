/**
 * The page stack.
 *
 * Every page of the stack stays mounted (hidden) so the page below keeps its
 * state and can be called by the page above. Tab pages stay alive once opened.
 *
 *   navigateTo   hide top            -> push new       -> load(query), show
 *   redirectTo   unload top          -> push new       -> load(query), show
 *   navigateBack unload top (xdelta) -> show new top
 *   switchTab    unload non-tab pages, hide the old tab -> show (or load+show) the tab
 *   reLaunch     unload everything    -> push new       -> load(query), show
 *
 * A page's `load` and first `show` run once its component has mounted, so the
 * hooks it registered during setup are in place.
 */
import { markRaw, shallowReactive, type Component } from 'vue'
import type { RobotRecord, SalesPitchPair } from '@contract/aiService'
import { logFailure } from '@/utils/logFailure'
import { parseUrl, type Query, type QueryInput } from './pageUrl'

export interface RouteDef {
  path: string
  /** a root screen: going back from it leaves the app */
  isQuit: boolean
  /** one of the five tabs */
  isTabBar: boolean
  load: () => Promise<{ default: Component }>
}

/**
 * Every operation a page offers the page above it. The page below may be any screen, so a
 * caller gets them all as optional, but only by these names and with these arguments.
 */
export interface PageOperationMap {
  /** a list screen loads page 1 again after the editor above it saved */
  reload: () => void
  /** the workbench editor takes the agent chosen on the agent picker */
  handleRobotSelect: (robot: RobotRecord) => void
  /** the agent editor takes the pairs chosen on the sales-pitch picker */
  handleScriptSelect: (pairs: SalesPitchPair[]) => void
  /** the phone sign-in fills in the number just registered */
  handleRegisteredPhone: (phone: string) => void
}

/** What a page registered through the page hooks, run by the navigator. */
interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<() => boolean>
}

export interface PageEntry {
  readonly key: number
  readonly route: RouteDef
  readonly query: Query
  readonly component: Component
  readonly hooks: PageHooks
  operations: Partial<PageOperationMap>
  mounted: boolean
  unloaded: boolean
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [] }
}

function run<A extends unknown[]>(list: Array<(...args: A) => unknown>, ...args: A): void {
  for (const hook of [...list]) {
    try {
      hook(...args)
    } catch (error) {
      logFailure('page hook failed', error)
    }
  }
}

/** A screen's code did not arrive (offline, or a newer build replaced it on the server). */
class RouteLoadError extends Error {
  constructor(path: string) {
    super(`could not load ${path}`)
  }
}

export interface NavigatorOptions {
  /** called when back is pressed on a root screen (leaves the app on Android) */
  exitApp?: () => void
  /** called after every change of the top page */
  onChange?: (top: PageEntry) => void
  /** a screen's code could not be loaded; the navigation is dropped and tried afresh next time */
  onLoadFailed?: (route: RouteDef, error: unknown) => void
  /** runs before every screen's code is loaded; a rejection fails the load as the code's own would */
  beforeLoad?: () => Promise<void>
}

export type Navigator = ReturnType<typeof createNavigator>

export function createNavigator(routes: readonly RouteDef[], options: NavigatorOptions = {}) {
  const byPath = new Map(routes.map((route) => [route.path, route]))
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  let nextKey = 1
  let queue: Promise<unknown> = Promise.resolve()

  function serial<T>(step: () => Promise<T>): Promise<T> {
    const result = queue.then(step, step).catch((error: unknown) => {
      // reported through onLoadFailed; the stack stays as it was (only the
      // steps that open a page, which resolve with nothing, can get here)
      if (error instanceof RouteLoadError) return undefined as T
      throw error
    })
    queue = result.catch(() => undefined)
    return result
  }

  function routeOf(path: string): RouteDef {
    const route = byPath.get(path)
    if (!route) throw new Error(`unknown route ${path}`)
    return route
  }

  async function createEntry(route: RouteDef, query: Query): Promise<PageEntry> {
    let module
    try {
      await options.beforeLoad?.()
      module = await route.load()
    } catch (error) {
      options.onLoadFailed?.(route, error)
      throw new RouteLoadError(route.path)
    }
    return {
      key: nextKey++,
      route,
      query: Object.freeze({ ...query }),
      component: markRaw(module.default),
      hooks: emptyHooks(),
      operations: {},
      mounted: false,
      unloaded: false,
    }
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  function show(entry: PageEntry | undefined): void {
    if (!entry) return
    if (entry.mounted) run(entry.hooks.show)
    options.onChange?.(entry)
  }

  function hide(entry: PageEntry | undefined): void {
    if (entry?.mounted) run(entry.hooks.hide)
  }

  function unload(entry: PageEntry): void {
    if (entry.unloaded) return
    entry.unloaded = true
    if (entry.mounted) run(entry.hooks.unload)
    if (entry.route.isTabBar) tabs.delete(entry.route.path)
  }

  function resolve(url: string, query?: QueryInput): { route: RouteDef; query: Query } {
    const parsed = parseUrl(url)
    const extra: Record<string, string> = {}
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined && value !== null) extra[key] = String(value)
    }
    return { route: routeOf(parsed.path), query: { ...parsed.query, ...extra } }
  }

  /** Called by the page host once the page's component has mounted. */
  function pageMounted(entry: PageEntry): void {
    if (entry.mounted || entry.unloaded) return
    entry.mounted = true
    run(entry.hooks.load, entry.query)
    if (top() === entry) run(entry.hooks.show)
  }

  async function openTab(route: RouteDef): Promise<void> {
    const current = top()
    if (stack.length === 1 && current?.route.path === route.path) return
    const existing = tabs.get(route.path)
    const entry = existing ?? (await createEntry(route, {}))
    // only the top page is visible, so only it needs hiding; pages above a tab close
    if (current?.route.isTabBar) hide(current)
    while (stack.length) {
      const closing = stack.pop()!
      if (!closing.route.isTabBar) unload(closing)
    }
    tabs.set(route.path, entry)
    stack.push(entry)
    if (existing) show(existing)
    else options.onChange?.(entry)
  }

  function pushNew(entry: PageEntry): void {
    stack.push(entry)
    options.onChange?.(entry)
  }

  return {
    /** every page that must stay mounted: opened tabs first, then the stack */
    get pages(): PageEntry[] {
      const list = [...tabs.values()]
      for (const entry of stack) if (!list.includes(entry)) list.push(entry)
      return list
    },
    get stack(): readonly PageEntry[] {
      return stack
    },
    get top(): PageEntry | undefined {
      return top()
    },
    /** the operations of the page just below the top one */
    pageBelow(): Partial<PageOperationMap> | undefined {
      return stack[stack.length - 2]?.operations
    },
    /** the operations of the page just below `entry`, wherever it stands */
    pageBelowOf(entry: PageEntry): Partial<PageOperationMap> | undefined {
      const index = stack.indexOf(entry)
      return index > 0 ? stack[index - 1]?.operations : undefined
    },
    /** One page back, only while `entry` is the top page: a late close never pops another screen. */
    closePage(entry: PageEntry): Promise<boolean> {
      return serial(async () => {
        if (top() !== entry || stack.length <= 1) return false
        unload(stack.pop()!)
        show(top())
        return true
      })
    },
    pageMounted,

    navigateTo(url: string, query?: QueryInput): Promise<void> {
      return serial(async () => {
        const target = resolve(url, query)
        if (target.route.isTabBar) return openTab(target.route)
        const entry = await createEntry(target.route, target.query)
        hide(top())
        pushNew(entry)
      })
    },

    redirectTo(url: string, query?: QueryInput): Promise<void> {
      return serial(async () => {
        const target = resolve(url, query)
        if (target.route.isTabBar) return openTab(target.route)
        const entry = await createEntry(target.route, target.query)
        const old = stack.pop()
        if (old) {
          if (old.route.isTabBar) hide(old)
          else unload(old)
        }
        pushNew(entry)
      })
    },

    navigateBack(delta = 1): Promise<boolean> {
      return serial(async () => {
        if (stack.length <= 1) return false
        const count = Math.min(Math.max(1, delta), stack.length - 1)
        for (let i = 0; i < count; i++) unload(stack.pop()!)
        show(top())
        return true
      })
    },

    switchTab(url: string): Promise<void> {
      return serial(async () => {
        const route = routeOf(parseUrl(url).path)
        if (!route.isTabBar) throw new Error(`${route.path} is not a tab`)
        await openTab(route)
      })
    },

    reLaunch(url: string, query?: QueryInput): Promise<void> {
      return serial(async () => {
        const target = resolve(url, query)
        const entry = await createEntry(target.route, target.query)
        while (stack.length) unload(stack.pop()!)
        for (const tab of [...tabs.values()]) unload(tab)
        if (target.route.isTabBar) tabs.set(target.route.path, entry)
        pushNew(entry)
      })
    },

    /** Opens the first screen unless a page is already open (a sign-out may have opened it). */
    launch(url: string): Promise<void> {
      return serial(async () => {
        if (stack.length) return
        const target = resolve(url)
        pushNew(await createEntry(target.route, target.query))
      })
    },

    /**
     * The one back action (hardware back, browser back, header arrow): the top
     * page's guard first, then one page back, or out of the app on a root screen.
     */
    back(): Promise<void> {
      return serial(async () => {
        const current = top()
        if (!current) return
        for (const guard of [...current.hooks.backPress]) {
          if (guard()) return
        }
        if (stack.length > 1) {
          unload(stack.pop()!)
          show(top())
        } else if (current.route.isQuit) {
          options.exitApp?.()
        }
      })
    },
  }
}

let active: Navigator | undefined

/** Makes `nav` the navigator that screens reach through the functions below and the page hooks. */
export function installNavigator(nav: Navigator): void {
  active = nav
}

/** The installed navigator, for the page hooks. */
export function activeNavigator(): Navigator {
  if (!active) throw new Error('navigator not installed')
  return active
}

export const navigateTo = (url: string, query?: QueryInput) =>
  activeNavigator().navigateTo(url, query)
export const redirectTo = (url: string, query?: QueryInput) =>
  activeNavigator().redirectTo(url, query)
export const navigateBack = (delta?: number) => activeNavigator().navigateBack(delta)
export const switchTab = (url: string) => activeNavigator().switchTab(url)
export const reLaunch = (url: string, query?: QueryInput) => activeNavigator().reLaunch(url, query)
export const goBack = () => activeNavigator().back()
export const pageBelow = () => activeNavigator().pageBelow()
/** The route of the page on top, or undefined before the first page opened. */
export const currentRoutePath = (): string | undefined => active?.top?.route.path
