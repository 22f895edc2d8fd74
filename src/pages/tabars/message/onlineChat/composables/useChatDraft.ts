/**
 * The chat's unsent text as the conversation's draft: taken back when the chat opens, kept
 * as it changes, dropped once the input is emptied (sending empties it).
 */
import { watch, type Ref } from 'vue'
import { onPageLoad } from '@/platform/pageHooks'
import { draftOf, keepDraft } from '@/store/modules/drafts'

/** Call after the hook that takes `userId` from the route, so the id is there on load. */
export function useChatDraft(userId: Readonly<Ref<string>>, inputValue: Ref<string>): void {
  onPageLoad(() => {
    const draft = draftOf(userId.value)
    if (draft) inputValue.value = draft
  })
  watch(inputValue, (text) => keepDraft(userId.value, text))
}
