/**
 * The orders the invoice management screen hands to the invoice form, through storage
 * under "ticket_edit_data": written by "去开票", read once by the form and removed at once.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const HAND_OFF_KEY = 'ticket_edit_data'

export interface TicketHandOff {
  /** in the order of ticking */
  orderIds: number[]
  /** in list order */
  orderNos: string[]
  /** yuan */
  totalAmount: number
}

export function storeHandOff(record: TicketHandOff): void {
  setStorage(HAND_OFF_KEY, record)
}

/** What was stored, removed from storage so the form shows it only once. */
export function takeHandOff(): unknown {
  const stored = getStorage(HAND_OFF_KEY)
  removeStorage(HAND_OFF_KEY)
  return stored
}
