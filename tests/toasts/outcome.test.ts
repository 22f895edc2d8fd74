/*
 * Checks how `toastOutcome` turns a call's result into at most one toast and a boolean. The table
 * combines the three result kinds with the caller's texts and compares both the texts shown and
 * the returned value, with `toast` replaced by a recorder.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CallResult } from '@/api/call'
import { toast } from '@/common/httpRequest'
import { toastOutcome } from '@/common/outcome'
import { envelope } from '../fakes/envelope'

vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))

const ok: CallResult<null> = { kind: 'ok', data: null, envelope: envelope(null) }
const refused = (message: string): CallResult<null> => ({
  kind: 'refused',
  code: 500,
  message,
  envelope: envelope(null, 500, message),
})
const unanswered: CallResult<null> = {
  kind: 'failed',
  failure: { kind: 'timeout' },
}

describe('the toast for how a call ended', () => {
  it.each([
    ['success', ok, ['删除成功', '删除失败'], ['删除成功'], true],
    ['success said later by the caller', ok, [null, '保存失败'], [], true],
    [
      'a refusal with its own message',
      refused('名称已存在'),
      ['删除成功', '删除失败'],
      ['名称已存在'],
      false,
    ],
    ['a refusal without one', refused(''), ['删除成功', '删除失败'], ['删除失败'], false],
    ['no answer', unanswered, ['删除成功', '删除失败'], ['删除失败'], false],
    [
      'no answer, with its own text',
      unanswered,
      ['提交成功', '提交失败', '网络异常，请稍后重试'],
      ['网络异常，请稍后重试'],
      false,
    ],
    [
      'a refusal beside a text for no answer',
      refused(''),
      ['提交成功', '提交失败', '网络异常'],
      ['提交失败'],
      false,
    ],
  ] as const)('%s', (_case, result, texts, toasts, succeeded) => {
    vi.mocked(toast).mockClear()
    // Rows with two texts leave `noAnswer` undefined, and a failed call then shows `failed`: 删除失败.
    // With three, a refusal still takes the second: `refused('')` gives 提交失败, not 网络异常. A null
    // `done` shows nothing yet returns true.
    const [done, failed, noAnswer] = texts
    expect(toastOutcome(result, done, failed, noAnswer)).toBe(succeeded)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})
