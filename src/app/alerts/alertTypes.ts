/** What the app tells the seller about buyers, in the app and as system notifications. */
import type { ConversationId } from '@contract/chat'

/** One buyer who needs the seller: their newest message, or their wait for a person. */
export interface BuyerAlert {
  conversationId: ConversationId
  name: string
  avatar: string
  /** the first line of the newest message, shown as text */
  text: string
  /** buyer messages merged into this alert since the seller last saw it */
  count: number
  /** the AI handed the conversation over ("待人工处理"): alerted once, with priority */
  waiting: boolean
}

/** The seller's choices, kept on the phone. */
export interface AlertSettings {
  /** any alert at all */
  enabled: boolean
  /** sound and vibration with system notifications */
  sound: boolean
  /** system notifications say that a buyer wrote, not what (a lock screen shows them) */
  hideText: boolean
}
