/** The online chat screen: its query, who answers, the messages, and the keyboard and panel layout. */
import { ref, type Ref } from 'vue'
import { onPageLoad } from '@/platform/pageHooks'
import { insertAtCaret } from './caretRules'
import { oneLine } from './quickReplyRules'
import { fitsOneMessage } from './textLengthRules'
import { useChatDraft } from './useChatDraft'
import { useChatLayout, type LayoutElements } from './useChatLayout'
import { useChatMessages } from './useChatMessages'
import { useTakeOver } from './useTakeOver'

export interface ChatInput {
  /** the caret, or undefined where the input offers none */
  selection(): { start: number | null; end: number | null } | undefined
  placeCaret(position: number): void
}

export function useOnlineChat(
  elements: LayoutElements & { input: Readonly<Ref<ChatInput | null | undefined>> },
) {
  const userId = ref('')
  const userName = ref('')
  const platform = ref('')
  const takeOverPeople = ref('')
  const keyword = ref('')
  const platefromName = ref('')

  onPageLoad((query) => {
    userId.value = query.id ?? ''
    userName.value = query.userName ?? ''
    platform.value = query.platform ?? ''
    takeOverPeople.value = query.tagType ?? ''
    keyword.value = query.keyword ?? ''
    platefromName.value = query.platefromName ?? ''
  })

  const layout = useChatLayout(elements)
  const takeOver = useTakeOver(userId, takeOverPeople)
  const messages = useChatMessages({
    userId,
    userName,
    layout,
    onSellerWrote: () => (takeOverPeople.value = 'user'),
  })
  useChatDraft(userId, messages.inputValue)

  /** An emoji or a reply goes in place of the selection, the caret after it; not past the limit. */
  function insertText(insert: string): void {
    const input = elements.input.value
    const selection = input?.selection()
    const { text, caret } = insertAtCaret(
      messages.inputValue.value,
      insert,
      selection?.start,
      selection?.end,
    )
    // as the field takes no more keystrokes at the limit, it takes no more emojis or replies
    if (!fitsOneMessage(text)) {
      messages.refuseTooLong()
      return
    }
    messages.inputValue.value = text
    input?.placeCaret(caret)
  }

  return {
    userId,
    userName,
    platform,
    takeOverPeople,
    keyword,
    platefromName,
    insertEmoji: insertText,
    /** a quick reply, as the one-line field would take it pasted */
    insertQuickReply: (reply: string) => insertText(oneLine(reply)),
    ...layout,
    ...takeOver,
    ...messages,
  }
}
