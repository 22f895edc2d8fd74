/**
 * The signed-in seller: bearer token and user record, mirrored in storage. Sign-in and
 * sign-out are announced on the event channel, so what lives with a sign-in (the chat
 * socket) follows without the store knowing it.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserInfo } from '@contract/user'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/navigator'
import { events } from '@/platform/events'
import { ENTRY_ROUTE } from '@/router/paths'
import { logFailure } from '@/utils/logFailure'

export const BEARER_PREFIX = 'Bearer '

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo>(getStorage<UserInfo>('userInfo') ?? {})
  const token = ref<string>(getStorage<string>('token') ?? '')

  function setUser(record: UserInfo): void {
    userInfo.value = record
    setStorage('userInfo', record)
  }

  /** Stores "Bearer " + the token; a value that already has the prefix gets it again. */
  function setToken(value: string): void {
    token.value = `${BEARER_PREFIX}${value}`
    setStorage('token', token.value)
  }

  /** Token and record are both in place: the sign-in is complete. */
  function completeSignIn(): void {
    events.emit('user:signedIn')
  }

  /** Sign-out: memory and storage together, the socket client dropped, back to sign-in. */
  function clearUser(_ignored?: unknown): void {
    userInfo.value = {}
    token.value = ''
    removeStorage('token')
    removeStorage('userInfo')
    events.emit('user:signedOut')
    reLaunch(ENTRY_ROUTE).catch((error: unknown) => logFailure('relaunch failed', error))
  }

  async function logout(): Promise<void> {
    clearUser()
  }

  return { userInfo, token, setUser, setToken, completeSignIn, clearUser, logout }
})
