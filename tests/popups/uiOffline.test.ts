/*
 * Simulates the popup code failing to load, checks that the promises still resolve as dismissed,
 * then lets it load and checks that a toast appears.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadUiServices, showActionSheet, showModal, toast } from '@/platform/ui'

/**
 * Hoisted along with the mock, whose factory reads it; the flag switches the chunk from missing to
 * loaded.
 */
const vant = vi.hoisted(() => ({ arrives: false, showToast: vi.fn() }))
// Vant's popups come as a chunk of their own: offline, the first one asked for may not arrive
vi.mock('@/platform/uiServices', () => {
  if (!vant.arrives) throw new Error('chunk not loaded')
  return { showToast: vant.showToast }
})

describe('popups whose code has not arrived', () => {
  it('answer a dialog and an action sheet as dismissed, and are asked for again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(showModal({ content: '确定删除？' })).resolves.toEqual({
      confirm: false,
      cancel: true,
    })
    await expect(showActionSheet(['拍照', '相册'])).resolves.toBe(-1)
    expect(error).toHaveBeenCalledTimes(2)

    vant.arrives = true
    // Drops cached modules, while the toast imported above stays the one that saw the failures.
    vi.resetModules()
    toast({ text: '已复制' })
    await loadUiServices()
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
