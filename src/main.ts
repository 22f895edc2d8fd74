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
import { installGlobals } from '@/app/globals'
import { mirrorRouteInAddressBar } from '@/platform/addressBar'
import { recoverFailedStylesheets, recoverFromLoadFailure } from '@/platform/loadRecovery'
import { logFailure } from '@/utils/logFailure'

/** Runs `start` once the app is idle: what it loads draws nothing on the first screen. */
function startWhenIdle(what: string, start: () => Promise<unknown>): void {
  whenIdle(() => {
    start().catch((error: unknown) => logFailure(`${what}: its code did not load`, error, 'warn'))
  })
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
  const user = useUserStore(pinia)
  installGlobals(app)

  // a user record stored without its token is a sign-in that ended: the app starts signed out
  if (!user.token) user.clearUser()

  // the update check shows nothing until there is an update
  startWhenIdle('update listener', async () => {
    const [{ startUpdateListener }, { serviceWorkerUpdates }] = await Promise.all([
      import('@/app/updateListener'),
      import('@/platform/update'),
    ])
    startUpdateListener(serviceWorkerUpdates)
  })
  // the chat socket connects now for a stored sign-in, or at the first one
  startWhenIdle('chat socket', async () => {
    const { startChatSocket } = await import('@/utils/websocketManager')
    startChatSocket()
  })

  // buyers' messages as system notifications while the app is in the background
  startWhenIdle('system alerts', async () =>
    (await import('@/app/systemAlerts')).startSystemAlerts(),
  )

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
