import { nextTick } from 'vue'
import { loadStorage, removeStorage } from '@/platform/storage'
import { createNavigator, installNavigator } from '@/platform/navigator'
import { installBackActions } from '@/platform/backActions'
import { hideSplash } from '@/platform/splash'
import { styleSystemBars } from '@/platform/systemBars'
import { routes } from '@/router/routes'
import { FIRST_SCREEN_URL } from '@/page_user/login/composables/firstScreen'
import { useUserStore } from '@/store/modules/user'
import { whenIdle } from '@/platform/frames'
import { createCorvaniApp } from '@/app/createCorvaniApp'
import { appRoot, hasPrerenderedScreen, takeOverScreen } from '@/platform/firstScreen'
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
  const navigator = createNavigator(routes, {
    exitApp: installBackActions(() => navigator.back()),
    onChange: (top) => mirrorRouteInAddressBar(top.route.path, top.query),
    onLoadFailed: (route, error) => void recoverFromLoadFailure(route.path, error),
    beforeLoad: recoverFailedStylesheets(),
  })
  installNavigator(navigator)
  // the page the entry page hands over to, open before the first drawing: the same stack as
  // the one the build drew index.html's first screen from
  await navigator.launch(FIRST_SCREEN_URL)
  const root = appRoot()
  const { app, pinia } = createCorvaniApp(navigator, hasPrerenderedScreen(root))
  const user = useUserStore(pinia)

  // a user record stored without its token is a sign-in that ended; the app starts on the
  // sign-in page anyway, so only the record goes
  if (!user.token && Object.keys(user.userInfo).length) {
    user.userInfo = {}
    removeStorage('userInfo')
  }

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
  takeOverScreen(root, () => app.mount(root))
  await nextTick()
  requestAnimationFrame(() => hideSplash())
}

start().catch((error: unknown) => {
  logFailure('start-up failed', error)
  hideSplash()
})
