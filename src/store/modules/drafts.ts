/**
 * Chat text typed and not sent, per conversation, while the app runs: kept as it is typed,
 * gone once sent or deleted, and all of it gone at sign-out. Memory only, and kept here
 * rather than in a Pinia store, so a chat needs nothing installed to keep its draft.
 *
 * Ids keep their type (2001 and "2001" differ). The chat has its conversation's id from its
 * route, as text; a row with a number id finds its draft under that text too.
 */
import { shallowReactive } from 'vue'
import { events } from '@/platform/events'
import type { ConversationId } from '@contract/chat'
import { draftKeysOf } from './draftRules'

const drafts = shallowReactive(new Map<ConversationId, string>())

/** The text the chat of `id` left unsent; empty when there is none. */
export function draftOf(id: ConversationId): string {
  return drafts.get(id) ?? ''
}

/** The draft a conversation row shows; empty when there is none. */
export function rowDraftOf(id: ConversationId): string {
  for (const key of draftKeysOf(id)) {
    const text = drafts.get(key)
    if (text !== undefined) return text
  }
  return ''
}

/** Keeps what the chat of `id` holds now; an empty text (sent, or all deleted) drops it. */
export function keepDraft(id: ConversationId, text: string): void {
  if (text) drafts.set(id, text)
  else drafts.delete(id)
}

export function clearDrafts(): void {
  drafts.clear()
}

// what one seller typed is not shown to the next one signing in
events.on('user:signedOut', clearDrafts)
