/**
 * A screen's or composable's listener of an app event, removed with its scope.
 *
 *   'scope' (default): from the call to the end of the component or scope
 *   'page':            from the page's load to its unload (a tab page outlives its show)
 *   a getter:          while it returns true, e.g. while a dialog is open
 */
import { onScopeDispose, watch } from 'vue'
import { events, type AppEvents } from '@/platform/events'
import { onPageLoad, onPageUnload } from '@/platform/pageHooks'

export type AppEventListening = 'scope' | 'page' | (() => boolean)

export function useAppEvent<K extends keyof AppEvents>(
  name: K,
  handler: (payload: AppEvents[K]) => void,
  listening: AppEventListening = 'scope',
): void {
  // a registration of its own: the same handler listening twice is removed once each
  const registration = (payload: AppEvents[K]) => handler(payload)
  let listens = false

  function start(): void {
    if (listens) return
    listens = true
    events.on(name, registration)
  }

  function stop(): void {
    if (!listens) return
    listens = false
    events.off(name, registration)
  }

  if (listening === 'scope') start()
  else if (listening === 'page') {
    onPageLoad(start)
    onPageUnload(stop)
  } else watch(listening, (yes) => (yes ? start() : stop()), { immediate: true })
  onScopeDispose(stop)
}
