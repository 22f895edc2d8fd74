/**
 * Who answers the buyer, the hand-over to the AI, and leaving the chat: while the seller
 * answers, going back first asks whether the AI takes the conversation back.
 */
import { ref, type Ref } from 'vue'
import { changeTakeOverPeopleApi, clearUnreadCountApi } from '@/api/chat'
import { call } from '@/api/call'
import { toast } from '@/common/httpRequest'
import { navigateBack } from '@/platform/navigator'
import { onBackPress, onPageUnload } from '@/platform/pageHooks'
import { useConversationStore } from '@/store/modules/conversations'
import { textOf } from '@/utils/readValues'

export const HANDED_OVER_TEXT = '已切换为AI接管'
export const HAND_OVER_FAILED_TEXT = 'ai接管失败'

export function useTakeOver(userId: Readonly<Ref<string>>, takeOverPeople: Ref<string>) {
  const showExitModal = ref(false)
  /** an exit chosen in the confirmation is under way */
  const isHandlingBack = ref(false)
  let closed = false

  async function handOverToAi(): Promise<void> {
    const result = await call(
      'hand-over to the AI',
      changeTakeOverPeopleApi({ userId: userId.value, takeOverPeople: 'ai' }),
    )
    if (result.kind === 'ok') {
      takeOverPeople.value = 'ai'
      toast(HANDED_OVER_TEXT)
    } else {
      // this endpoint words its refusals in `msg`
      toast((result.kind === 'refused' && textOf(result.envelope.msg)) || HAND_OVER_FAILED_TEXT)
    }
  }

  /** Clears the unread count, then goes back whatever its outcome. */
  async function leave(handOver: boolean): Promise<void> {
    if (isHandlingBack.value) return
    isHandlingBack.value = true
    showExitModal.value = false
    // its toast comes whenever its answer arrives, also once the chat has closed
    if (handOver) void handOverToAi()
    // going back happens whatever the outcome; a failure is logged by the call
    const cleared = await call(
      'clearing the unread count',
      clearUnreadCountApi({ userId: userId.value }),
    )
    if (cleared.kind === 'ok') useConversationStore().clearUnread(userId.value)
    // a system back during the call may have closed the chat already
    if (!closed) await navigateBack()
  }

  onBackPress(() => {
    if (takeOverPeople.value === 'ai' || isHandlingBack.value) return false
    showExitModal.value = true
    return true
  })
  onPageUnload(() => (closed = true))

  return {
    showExitModal,
    isHandlingBack,
    handOverToAi,
    closeExitModal: () => (showExitModal.value = false),
    /** "取消接管": back without a hand-over */
    leaveWithoutHandOver: () => leave(false),
    /** "确定": back, and the AI takes over */
    leaveToAi: () => leave(true),
  }
}
