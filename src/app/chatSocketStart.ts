/**
 * Starts the chat socket without holding up the first screen, which shows nothing of it.
 * With a stored token its code comes once the app is idle, and the client connects then.
 * Without one the client would find nothing to connect with and only sign out: that
 * sign-out happens here at once, and the socket's code comes with the first sign-in.
 */
import { events } from '@/platform/events'
import { whenIdle } from '@/platform/frames'
import { useUserStore } from '@/store/modules/user'
import { logFailure } from '@/utils/logFailure'

function startChatSocketNow(): void {
  import('@/utils/websocketManager')
    .then(({ startChatSocket }) => startChatSocket())
    .catch((error: unknown) => logFailure('chat socket: its code did not load', error))
}

export function startChatSocketSoon(): void {
  const store = useUserStore()
  if (store.token) {
    whenIdle(startChatSocketNow)
    return
  }
  store.clearUser()
  const atSignIn = () => {
    events.off('user:signedIn', atSignIn)
    startChatSocketNow()
  }
  events.on('user:signedIn', atSignIn)
}
