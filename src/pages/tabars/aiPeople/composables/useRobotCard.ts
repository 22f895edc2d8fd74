/** The card's own back-end actions: delete and switch on/off. */
import { changeStatusApi, delApi } from '@/api/aiService'
import { toast } from '@/common/httpRequest'
import { showModal } from '@/platform/ui'
import { AFTER_SAVE_MS, wait } from './delays'

export interface RobotCardEvents {
  deleted(): void
  statusChanged(): void
}

export function useRobotCard(
  card: () => { id: number; status: number },
  { deleted, statusChanged }: RobotCardEvents,
) {
  async function remove(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除该机器人吗？' })
    if (!confirm) return
    try {
      const answer = await delApi({ ids: [card().id] })
      if (answer.code !== 200) {
        toast(answer.message || '删除失败')
        return
      }
      toast('删除成功')
      await wait(AFTER_SAVE_MS)
      deleted()
    } catch (error) {
      console.error('agent delete failed', error)
      toast('删除失败')
    }
  }

  /** Sends the status shown now; the back-end does the switching. */
  async function switchStatus(): Promise<void> {
    const { id, status } = card()
    try {
      const answer = await changeStatusApi({ id, aiStatus: status })
      if (answer.code !== 200) {
        toast(answer.message || '状态修改失败')
        return
      }
      toast('状态修改成功')
      await wait(AFTER_SAVE_MS)
      statusChanged()
    } catch (error) {
      console.error('agent status change failed', error)
      toast('状态修改失败')
    }
  }

  return { remove, switchStatus }
}
