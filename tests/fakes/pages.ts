/*
 * Supplies a small route table whose pages report to a shared log, so a test can compare the order
 * of lifecycle events across pages. `fakeRoutes` builds one component per path, and a guard given
 * under that path becomes its back handler.
 */
import { defineComponent, h, ref } from 'vue'
import type { RouteDef } from '@/platform/navigator'
import {
  exposePageOperations,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
} from '@/platform/pageHooks'

/** A page that writes its lifecycle into `log` and keeps a counter as state. */
export function loggingPage(name: string, log: string[], guard?: () => boolean) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onPageLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      if (guard) onBackPress(guard)
      // The count is rendered, so a test can see that `reload` reached this page and whether its
      // state was kept.
      exposePageOperations({ reload: () => void ++count.value })
      return () => h('div', { class: `p-${name}` }, `${name} ${count.value}`)
    },
  })
}

export function fakeRoutes(log: string[], guards: Record<string, () => boolean> = {}): RouteDef[] {
  const def = (path: string, isQuit: boolean, isTabBar: boolean): RouteDef => {
    // '/tab/a' becomes 'tab.a', the name used in the log lines and the class.
    const name = path.split('/').filter(Boolean).join('.')
    const component = loggingPage(name, log, guards[path])
    return { path, isQuit, isTabBar, load: async () => ({ default: component }) }
  }
  return [
    def('/login', true, false),
    def('/tab/a', true, true),
    def('/tab/b', true, true),
    def('/page/x', false, false),
    def('/page/y', false, false),
  ]
}
