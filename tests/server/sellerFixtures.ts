/** What the server tests give a seller: an agent of their own and a valid workbench save. */
import type { DemoServer } from '../../server/index'
import type { Account } from '../../server/books/accounts'
import { agentsOf } from '../../server/books/robots'

export function agentOf(server: DemoServer, account: Account) {
  return agentsOf(server.ctx, account).create({
    name: '接待',
    avatar: [],
    industryId: 1,
    scripts: [],
    points: 0,
  })!
}

/** the body of "/aitask/save/" for a workbench answered by `robot` */
export const workbenchSave = (robot: number) => ({
  shopName: '小店',
  footplate: 'taobao',
  robot,
  timeStart: '09:00',
  timeEnd: '18:00',
  receptionRules: '60',
  answerSpace: '5',
  humanIntervention: '3',
  imgReminderUser: 0,
})
