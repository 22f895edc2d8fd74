import { createApp, nextTick, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { createNavigator, installNavigator } from '@/platform/navigation'
import { installBackActions } from '@/platform/backActions'
import { hideSplash } from '@/platform/splash'
import { routes } from '@/router/routes'
import { ENTRY_ROUTE, PHONE_SIGN_IN_ROUTE } from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { whenIdle } from '@/platform/frames'
import { startChatSocketSoon } from '@/app/chatSocketStart'
import { installGlobals } from '@/app/globals'
import { mirrorRouteInAddressBar } from '@/platform/addressBar'
import { recoverFromLoadFailure } from '@/platform/loadRecovery'
import EntryPage from '@/page_user/login/login.vue'
import PhoneSignInPage from '@/page_user/login/login-phone.vue'
import { messageOf } from '@/utils/errorMessage'

/**
 * The first screen's pages come with this code: the entry page hands over to the sign-in
 * page at once, and loading each on its own would be requests waiting one for another.
 * (The build notes that the route table's imports of them then load nothing: the point.)
 */
const PAGES_WITH_START: ReadonlyMap<string, Component> = new Map([
  [ENTRY_ROUTE, EntryPage],
  [PHONE_SIGN_IN_ROUTE, PhoneSignInPage],
])
const appRoutes = routes.map((route) => {
  const page = PAGES_WITH_START.get(route.path)
  return page ? { ...route, load: async () => ({ default: page }) } : route
})

function startUpdateListenerNow(): void {
  Promise.all([import('@/app/updateListener'), import('@/platform/update')])
    .then(([{ startUpdateListener }, { serviceWorkerUpdates }]) =>
      startUpdateListener(serviceWorkerUpdates),
    )
    .catch((error: unknown) => console.warn('update listener not loaded', messageOf(error)))
}

async function start(): Promise<void> {
  // the store reads the token and user record synchronously, so storage comes first
  await loadStorage()
  const pinia = createPinia()
  const navigator = createNavigator(appRoutes, {
    exitApp: installBackActions(() => navigator.back()),
    onChange: (top) => mirrorRouteInAddressBar(top.route.path, top.query),
    onLoadFailed: (route, error) => void recoverFromLoadFailure(route.path, error),
  })
  installNavigator(navigator)
  const app = createApp(App, { navigator })
  app.use(pinia)
  useUserStore(pinia)
  installGlobals(app)

  // the update check draws nothing until there is an update: it starts when the app is idle
  whenIdle(startUpdateListenerNow)
  startChatSocketSoon()

  app.mount('#app')
  await navigator.launch(ENTRY_ROUTE)
  await nextTick()
  requestAnimationFrame(() => hideSplash())
}

start().catch((error: unknown) => {
  console.error('start-up failed', messageOf(error))
  hideSplash()
})
