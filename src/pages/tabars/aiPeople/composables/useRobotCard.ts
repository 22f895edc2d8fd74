/** The card's own back-end actions: delete and switch on/off. */
import { changeStatusApi, delApi } from '@/api/aiService'
import { call } from '@/api/call'
import { toastOutcome } from '@/common/outcome'
import { useSave } from '@/composables/useSave'
import { showModal } from '@/platform/ui'

export interface RobotCardEvents {
  deleted(): void
  statusChanged(): void
}

/**
 * `card` is a function, so each action reads the id and status at the moment it runs, not those
 * from setup.
 */
export function useRobotCard(
  card: () => { id: number; status: number },
  { deleted, statusChanged }: RobotCardEvents,
) {
  const { save } = useSave()

  async function remove(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除该机器人吗？' })
    // Declining the question ends here, before `save`, so no request goes out and `deleted` is not
    // called.
    if (!confirm) return
    await save({
      send: async () => {
        // The delete call takes a list of ids; a card passes a list of one.
        const result = await call('agent delete', delApi({ ids: [card().id] }))
        return toastOutcome(result, '删除成功', '删除失败')
      },
      settled: deleted,
    })
  }

  /** Sends the status shown now; the back-end does the switching. */
  async function switchStatus(): Promise<void> {
    // Id and status are taken in one read before `save` starts, so the request carries a pair that
    // belongs together.
    const { id, status } = card()
    await save({
      send: async () => {
        const result = await call('agent status change', changeStatusApi({ id, aiStatus: status }))
        return toastOutcome(result, '状态修改成功', '状态修改失败')
      },
      settled: statusChanged,
    })
  }

  return { remove, switchStatus }
}
