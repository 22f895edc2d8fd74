/** What a conversation's draft is and how a row finds it. */
import type { ConversationId } from '@contract/chat'

/** The draft as a row shows it: its first line only. */
export function firstLine(text: string): string {
  return text.split(/\r\n|\r|\n/, 1)[0]!
}

/**
 * Where a row's draft may be kept, in turn: under the row's own id (value and type), then,
 * for a number id, under its text, as the chat has the id from its route.
 */
export function draftKeysOf(id: ConversationId): readonly ConversationId[] {
  return typeof id === 'number' ? [id, String(id)] : [id]
}
