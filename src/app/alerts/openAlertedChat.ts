/** The chat an alert concerns: whether it is on top, and opening it on top of what is shown. */
import { activeNavigator, currentRoutePath, navigateTo } from '@/platform/navigator'
import { CHAT_ROUTE } from '@/router/paths'
import { useConversationStore } from '@/store/modules/conversations'
import { chatQuery } from '@/pages/tabars/message/composables/conversationRowRules'
import type { BuyerAlert } from './alertTypes'

/** The conversation whose chat is on top, as its route gives it (text). */
export function openChatId(): string | undefined {
  return currentRoutePath() === CHAT_ROUTE ? activeNavigator().top?.query.id : undefined
}

/** Opens the buyer's chat with the query the list gives it; a chat on top is not opened twice. */
export function openAlertedChat(alert: BuyerAlert): Promise<void> {
  if (openChatId() === String(alert.conversationId)) return Promise.resolve()
  const row = useConversationStore().rowOf(alert.conversationId)
  return navigateTo(
    CHAT_ROUTE,
    row ? chatQuery(row) : { id: alert.conversationId, userName: alert.name },
  )
}
