/** State and actions of the My screen. */
import { ref } from 'vue'
import { call } from '@/api/call'
import { getUserInfoApi } from '@/api/user'
import { navigateTo, switchTab } from '@/platform/navigator'
import { onPageShow } from '@/platform/pageHooks'
import { showModal } from '@/platform/ui'
import {
  ABOUT_ROUTE,
  ALERT_SETTINGS_ROUTE,
  MEMBER_CENTER_ROUTE,
  ORDER_LIST_ROUTE,
  TICKET_LIST_ROUTE,
  WORKBENCH_TAB,
} from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { EMPTY_USER_DATA, userDataFrom, type MenuEntry, type UserData } from './myRules'

export const SIGN_OUT_DIALOG = { title: '提示', content: '确定退出登录吗？' } as const

export function useMyScreen() {
  const userData = ref<UserData>({ ...EMPTY_USER_DATA })
  const store = useUserStore()
  // answers arrive in any order: one never replaces the figures of a later request
  let requested = 0
  let shown = 0

  /** Fresh figures; a refusal, an answer without data or a failed call leaves them as they were. */
  async function refresh(): Promise<void> {
    const request = ++requested
    const result = await call('user info', getUserInfoApi())
    if (result.kind !== 'ok' || !result.data || request < shown) return
    shown = request
    userData.value = userDataFrom(result.data, Date.now())
  }

  // figures changed elsewhere (a purchase, a new workbench) show on return
  onPageShow(() => void refresh())

  async function signOut(): Promise<void> {
    const { confirm } = await showModal(SIGN_OUT_DIALOG)
    if (confirm) await store.logout()
  }

  function openEntry(entry: MenuEntry): void {
    switch (entry.id) {
      case 'order':
        void navigateTo(ORDER_LIST_ROUTE)
        return
      case 'ticket':
        void navigateTo(TICKET_LIST_ROUTE)
        return
      case 'alerts':
        void navigateTo(ALERT_SETTINGS_ROUTE)
        return
      case 'logout':
        void signOut()
        return
      case 'aboutUs':
        void navigateTo(ABOUT_ROUTE)
        return
    }
  }

  return {
    userData,
    openEntry,
    openMemberCenter: () => void navigateTo(MEMBER_CENTER_ROUTE),
    manageWorkbenches: () => void switchTab(WORKBENCH_TAB),
  }
}
