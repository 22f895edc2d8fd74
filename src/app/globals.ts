/*
 * Exposes the user store through Vue's global properties, so Pinia must be installed before this
 * runs.
 */
import { computed, readonly, type App } from 'vue'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@contract/user'

/** `$store` and the read-only `userInfo` on every screen. */
export function installGlobals(app: App): void {
  const store = useUserStore()
  app.config.globalProperties.$store = store
  const userInfo = computed(() => readonly(store.userInfo) as UserInfo)
  // A getter reads the computed afresh, so screens follow even when the store replaces its
  // `userInfo` object.
  Object.defineProperty(app.config.globalProperties, 'userInfo', { get: () => userInfo.value })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useUserStore>
    readonly userInfo: UserInfo
  }
}
