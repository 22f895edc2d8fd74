import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/common/httpRequest'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  ...ui,
}))

beforeEach(() => vi.clearAllMocks())

describe('toast helper', () => {
  const cases: Array<[Parameters<typeof toast>, object]> = [
    [[''], { text: '出错啦~', duration: 1500, success: false }],
    [[undefined], { text: '出错啦~', duration: 1500, success: false }],
    [['已保存', 2000], { text: '已保存', duration: 2000, success: false }],
    [['成功', undefined, true], { text: '成功', duration: 1500, success: true }],
  ]
  it.each(cases)('toast(%o)', (args, shown) => {
    toast(...args)
    expect(ui.toast).toHaveBeenCalledWith(shown)
  })
})
