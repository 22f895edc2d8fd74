import { failureText, type CallResult } from '@/api/call'
import { toast } from './httpRequest'

/**
 * Toasts how a call ended and says whether it succeeded: `done` on success (nothing when
 * null: the caller says it later), the server's message on a refusal, else `failed`;
 * `unanswered` when no answer came at all, `failed` when not given.
 */
export function toastOutcome<T>(
  result: CallResult<T>,
  done: string | null,
  failed: string,
  unanswered = failed,
): result is Extract<CallResult<T>, { kind: 'ok' }> {
  if (result.kind === 'ok') {
    if (done !== null) toast(done)
    return true
  }
  toast(result.kind === 'failed' ? unanswered : failureText(result, failed))
  return false
}
