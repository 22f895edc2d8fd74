import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { createNavigator, installNavigator } from '@/platform/navigator'
import { installBackActions } from '@/platform/backActions'
import { hideSplash } from '@/platform/splash'
import { styleSystemBars } from '@/platform/systemBars'
import { routes } from '@/router/routes'
import { ENTRY_ROUTE } from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { whenIdle } from '@/platform/frames'
import { startChatSocketSoon } from '@/app/chatSocketStart'
import { installGlobals } from '@/app/globals'
import { mirrorRouteInAddressBar } from '@/platform/addressBar'
import { recoverFailedStylesheets, recoverFromLoadFailure } from '@/platform/loadRecovery'
import { logFailure } from '@/utils/logFailure'

function startUpdateListenerNow(): void {
  Promise.all([import('@/app/updateListener'), import('@/platform/update')])
    .then(([{ startUpdateListener }, { serviceWorkerUpdates }]) =>
      startUpdateListener(serviceWorkerUpdates),
    )
    .catch((error: unknown) => logFailure('update listener not loaded', error, 'warn'))
}

async function start(): Promise<void> {
  // the store reads the token and user record synchronously, so storage comes first
  await loadStorage()
  const pinia = createPinia()
  const navigator = createNavigator(routes, {
    exitApp: installBackActions(() => navigator.back()),
    onChange: (top) => mirrorRouteInAddressBar(top.route.path, top.query),
    onLoadFailed: (route, error) => void recoverFromLoadFailure(route.path, error),
    beforeLoad: recoverFailedStylesheets(),
  })
  installNavigator(navigator)
  const app = createApp(App, { navigator })
  app.use(pinia)
  useUserStore(pinia)
  installGlobals(app)

  // the update check draws nothing until there is an update: it starts when the app is idle
  whenIdle(startUpdateListenerNow)
  startChatSocketSoon()

  styleSystemBars()
  app.mount('#app')
  await navigator.launch(ENTRY_ROUTE)
  await nextTick()
  requestAnimationFrame(() => hideSplash())
}

start().catch((error: unknown) => {
  logFailure('start-up failed', error)
  hideSplash()
})
