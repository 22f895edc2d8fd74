import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadStorage } from '@/platform/storage'
import { createNavigator, installNavigator } from '@/platform/navigation'
import { installBackActions } from '@/platform/backActions'
import { hideSplash } from '@/platform/splash'
import { serviceWorkerUpdates } from '@/platform/update'
import { routes } from '@/router/routes'
import { ENTRY_ROUTE } from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { startUpdateListener } from '@/app/updateListener'
import { startChatSocket } from '@/utils/websocketManager'
import { installGlobals } from '@/app/globals'
import { mirrorRouteInAddressBar } from '@/platform/addressBar'
import { recoverFromLoadFailure } from '@/platform/loadRecovery'

async function start(): Promise<void> {
  // the store reads the token and user record synchronously, so storage comes first
  await loadStorage()
  const pinia = createPinia()
  const navigator = createNavigator(routes, {
    exitApp: installBackActions(() => navigator.back()),
    onChange: (top) => mirrorRouteInAddressBar(top.route.path, top.query),
    onLoadFailed: (route, error) => void recoverFromLoadFailure(route.path, error),
  })
  installNavigator(navigator)
  const app = createApp(App, { navigator })
  app.use(pinia)
  useUserStore(pinia)
  installGlobals(app)

  startUpdateListener(serviceWorkerUpdates)
  startChatSocket()

  app.mount('#app')
  await navigator.launch(ENTRY_ROUTE)
  await nextTick()
  requestAnimationFrame(() => hideSplash())
}

start().catch((error: unknown) => {
  console.error('start-up failed', error)
  hideSplash()
})
