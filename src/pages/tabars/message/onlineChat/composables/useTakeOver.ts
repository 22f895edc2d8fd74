/**
 * Who answers the buyer, the hand-over to the AI, and leaving the chat: while the seller
 * answers, going back first asks whether the AI takes the conversation back.
 */
import { ref, type Ref } from 'vue'
import { changeTakeOverPeopleApi, clearUnreadCountApi } from '@/api/chat'
import { toast } from '@/common/httpRequest'
import { navigateBack, onBackPress, onPageUnload } from '@/platform/navigation'
import { textOf } from '../../composables/text'

export const HANDED_OVER_TEXT = '已切换为AI接管'
export const HAND_OVER_FAILED_TEXT = 'ai接管失败'

export function useTakeOver(userId: Readonly<Ref<string>>, takeOverPeople: Ref<string>) {
  const showExitModal = ref(false)
  /** an exit chosen in the confirmation is under way */
  const isHandlingBack = ref(false)
  let closed = false

  async function handOverToAi(): Promise<void> {
    try {
      const answer = await changeTakeOverPeopleApi({ userId: userId.value, takeOverPeople: 'ai' })
      if (answer.code === 200) {
        takeOverPeople.value = 'ai'
        toast(HANDED_OVER_TEXT)
      } else {
        toast(textOf(answer.msg) || HAND_OVER_FAILED_TEXT)
      }
    } catch (error) {
      console.error('chat: hand-over to the AI failed', error)
      toast(HAND_OVER_FAILED_TEXT)
    }
  }

  /** Clears the unread count, then goes back whatever its outcome. */
  async function leave(handOver: boolean): Promise<void> {
    if (isHandlingBack.value) return
    isHandlingBack.value = true
    showExitModal.value = false
    // its toast comes whenever its answer arrives, also once the chat has closed
    if (handOver) void handOverToAi()
    try {
      await clearUnreadCountApi({ userId: userId.value })
    } catch (error) {
      console.error('chat: clearing the unread count failed', error)
    }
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
