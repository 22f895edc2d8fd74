/**
 * The "放弃修改？" question as an editor test plays it, with `@/platform/ui` mocked:
 *   const answer = nextQuestion()   // the next dialog waits
 *   answer(true)                    // 放弃; false: 继续编辑
 */
import { vi } from 'vitest'
import { showModal } from '@/platform/ui'

export function nextQuestion(): (discard: boolean) => void {
  let answer!: (discard: boolean) => void
  vi.mocked(showModal).mockReturnValue(
    new Promise((resolve) => (answer = (confirm) => resolve({ confirm, cancel: !confirm }))),
  )
  return (discard) => answer(discard)
}
