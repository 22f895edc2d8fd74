/**
 * Workbenches: the list with the seat figures, starting and stopping, deleting, the
 * detail, saving, the settings for many at once, and the tab's notices.
 *
 * A signed-in area: one line of the signed-in list in ./index.ts; every handler takes the
 * seller from `request.account`.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { mapPage, pagingBody } from '../paging'
import { agentsOf } from '../books/robots'
import { id, ids, objectBody, text } from '../schemas'
import { PLATFORMS } from '../catalog'
import {
  MAX_WORKBENCHES_PER_SELLER,
  NOTICES,
  toRecord,
  withSeconds,
  WORKBENCH_MISSING,
  workbenchesOf,
  type Outcome,
  type ReceptionSettings,
} from '../books/workbench'
import type { PageRequest } from '../../contract/envelope'
import type {
  ChangeWorkbenchStatusRequest,
  DeleteWorkbenchesRequest,
  GlobalSettingsRequest,
  SaveWorkbenchRequest,
  WorkbenchDetailRequest,
} from '../../contract/workbench'

/**
 * Handlers turn checked request bodies into calls on the seller's workbench book and wrap its
 * results in envelopes. Changes to many workbenches return an `Outcome`, which `answer`
 * translates; saving looks up and validates by itself. The agent book is consulted alongside, to
 * name the agent in records and to confirm the one chosen when saving.
 */
const status = { type: 'integer', enum: [0, 1] }
/**
 * From 00:00 to 23:59, with both hour digits: "24:00" and "9:30" are refused.
 */
const hoursMinutes = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }
/** a whole number typed into the app, sent as text */
const typedNumber = { type: 'string', pattern: '^[0-9]{1,6}$' }

/**
 * The one list behind both the parameter type of `settingsOf` and the required fields of the two
 * routes that take settings. `as const` keeps the literal names, without which the `Pick` would
 * not work. A new setting also needs an entry in `settingsProperties` and a line in `settingsOf`.
 */
const SETTINGS_FIELDS = [
  'timeStart',
  'timeEnd',
  'receptionRules',
  'answerSpace',
  'humanIntervention',
] as const

const settingsProperties = {
  timeStart: hoursMinutes,
  timeEnd: hoursMinutes,
  receptionRules: typedNumber,
  answerSpace: typedNumber,
  humanIntervention: typedNumber,
}

/** The checked texts as stored; the end may lie before the start (a night shift). */
function settingsOf(
  body: Pick<GlobalSettingsRequest, (typeof SETTINGS_FIELDS)[number]>,
): ReceptionSettings {
  // The schema has already limited the three numbers to one to six digits, so `Number` can't give
  // NaN here: "030" becomes 30, and the largest value is 999999.
  return {
    timeStart: withSeconds(body.timeStart),
    timeEnd: withSeconds(body.timeEnd),
    receptionRules: Number(body.receptionRules),
    answerSpace: Number(body.answerSpace),
    humanIntervention: Number(body.humanIntervention),
  }
}

/**
 * Keeps the book's own message either way; a refusal also carries the book's code.
 */
const answer = (outcome: Outcome) =>
  outcome.ok ? ok(null, outcome.message) : fail(outcome.code, outcome.message)

export function registerWorkbenchArea(scope: FastifyInstance, ctx: DemoContext): void {
  scope.post<{ Body: PageRequest }>(
    '/aitask/list/',
    { schema: { body: pagingBody } },
    async ({ account, body }) => {
      const book = workbenchesOf(ctx, account)
      const agents = agentsOf(ctx, account)
      // The agent's name is looked up as the list is built; when the agent isn't found, `toRecord`
      // gets undefined in its place.
      const rows = mapPage(book.page(body), (w) => toRecord(w, agents.find(w.robotId)?.name))
      // `counters` takes no page, so its figures don't depend on the page asked for. They are
      // merged beside the page's fields, not nested.
      return ok({ ...rows, ...book.counters() })
    },
  )

  scope.post<{ Body: ChangeWorkbenchStatusRequest }>(
    '/aitask/status/',
    { schema: { body: objectBody({ ids, status }, ['ids', 'status']) } },
    async ({ account, body }) =>
      answer(workbenchesOf(ctx, account).setStatus(body.ids.map(Number), body.status)),
  )

  scope.delete<{ Body: DeleteWorkbenchesRequest }>(
    '/aitask/del/',
    { schema: { body: objectBody({ ids }, ['ids']) } },
    async ({ account, body }) => answer(workbenchesOf(ctx, account).remove(body.ids.map(Number))),
  )

  scope.post<{ Body: WorkbenchDetailRequest }>(
    '/aitask/detail/',
    { schema: { body: objectBody({ id }, ['id']) } },
    async ({ account, body }) => {
      const workbench = workbenchesOf(ctx, account).find(Number(body.id))
      if (!workbench) return fail(404, WORKBENCH_MISSING)
      // The single record is sent inside an array, and callers have to unwrap it.
      return ok([toRecord(workbench, agentsOf(ctx, account).find(workbench.robotId)?.name)])
    },
  )

  scope.post<{ Body: SaveWorkbenchRequest }>(
    '/aitask/save/',
    {
      schema: {
        body: objectBody(
          {
            id,
            shopName: text(1, 40),
            footplate: text(1, 40),
            robot: id,
            ...settingsProperties,
            imgReminderUser: status,
          },
          ['shopName', 'footplate', 'robot', ...SETTINGS_FIELDS, 'imgReminderUser'],
        ),
      },
    },
    async ({ account, body }) => {
      const book = workbenchesOf(ctx, account)
      const shopName = body.shopName.trim()
      // The schema's minimum of one character lets a name of spaces through; trimming leaves it
      // empty and it is refused here.
      if (!shopName) return fail(400, '请输入店铺名')
      // The schema bounds only the length; membership is checked against the same catalog list
      // that "/aitask/plate/" sends out.
      if (!PLATFORMS.some((platform) => platform.value === body.footplate))
        return fail(400, '接待平台不存在')
      const agent = agentsOf(ctx, account).find(Number(body.robot))
      if (!agent) return fail(400, '所选机器人不存在')
      // Id and name both come from the agent found in the seller's book, so the stored name is not
      // taken from the request.
      const input = {
        shopName,
        footplate: body.footplate,
        robotId: agent.id,
        robotName: agent.name,
        ...settingsOf(body),
        imgReminderUser: body.imgReminderUser === 1 ? (1 as const) : (0 as const),
      }
      // No `id` means a new workbench, and a falsy result from `create` is answered as the limit
      // being reached. An `id` that finds nothing gets 404 and creates nothing.
      if (body.id === undefined) {
        if (!book.create(input)) return fail(400, `工作台最多${MAX_WORKBENCHES_PER_SELLER}个`)
        return ok(null, '创建成功')
      }
      const workbench = book.find(Number(body.id))
      if (!workbench) return fail(404, WORKBENCH_MISSING)
      book.update(workbench, input)
      return ok(null, '更新成功')
    },
  )

  // All five settings are required, so one call gives every listed workbench the full set; there
  // is no partial change.
  scope.post<{ Body: GlobalSettingsRequest }>(
    '/aitask/set/',
    {
      schema: {
        body: objectBody({ ids, ...settingsProperties }, ['ids', ...SETTINGS_FIELDS]),
      },
    },
    async ({ account, body }) =>
      answer(workbenchesOf(ctx, account).applySettings(body.ids.map(Number), settingsOf(body))),
  )

  scope.post('/aitask/notice/', async () => ok(NOTICES))
}
