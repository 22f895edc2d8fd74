import { failureText, type CallResult } from '@/api/call'
import { toast } from './httpRequest'

/** Toasts how a call ended: `done` on success, else the server's message or `failed`. True on success. */
export function toastOutcome(result: CallResult<unknown>, done: string, failed: string): boolean {
  toast(result.kind === 'ok' ? done : failureText(result, failed))
  return result.kind === 'ok'
}
