/** The signed-in seller: bearer token and user record, mirrored in storage. */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { UserInfo } from '@contract/user'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/navigation'
import { closeWebSocket } from '@/utils/websocketManager'
import { ENTRY_ROUTE } from '@/router/routes'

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

  /** Sign-out: memory and storage together, the socket client dropped, back to sign-in. */
  function clearUser(_ignored?: unknown): void {
    userInfo.value = {}
    token.value = ''
    removeStorage('token')
    removeStorage('userInfo')
    closeWebSocket()
    reLaunch(ENTRY_ROUTE).catch((error: unknown) => console.error('relaunch failed', error))
  }

  async function logout(): Promise<void> {
    clearUser()
  }

  return { userInfo, token, setUser, setToken, clearUser, logout }
})
