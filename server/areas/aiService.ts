/**
 * AI service agents: list, statistics, industries, scripts, editing and power.
 *
 * A signed-in area: it is one line of the signed-in list in ./index.ts, and every handler
 * takes the seller from `request.account`; the scope has already refused a bad bearer token.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { mapPage, page, paging, pagingBody } from '../paging'
import { id, ids, objectBody, text } from '../schemas'
import {
  agentsOf,
  INDUSTRIES,
  industryById,
  MAX_AGENTS_PER_SELLER,
  toDetail,
  toRecord,
  type RobotInput,
} from '../books/robots'
import type {
  AssignPowerRequest,
  DeleteRobotsRequest,
  RobotDetailRequest,
  RobotListRequest,
  SaveRobotRequest,
  StatusChangeRequest,
} from '../../contract/aiService'
import type { PageRequest } from '../../contract/envelope'
import { held } from '../books/power'
import { chatOf } from '../chat'

const MAX_POWER = 100_000_000
const ROBOT_MISSING = '机器人不存在'

const aiStatus = { type: 'integer', enum: [0, 1] }
const powerText = text(0, 12)
const avatarRecord = objectBody({ url: text(1, 500) }, ['url'])
const pair = { type: 'array', items: { type: 'integer' }, minItems: 2, maxItems: 2 }

/**
 * An agent draws its answers from the account's power, so it may be assigned at most what
 * the account holds of each kind.
 */
function beyondBalance(
  balance: { setMeal: number; topUp: number },
  setMeal: number | undefined,
  topUp: number | undefined,
): string | undefined {
  if ((setMeal ?? 0) <= balance.setMeal && (topUp ?? 0) <= balance.topUp) return undefined
  return `算力余额不足：可分配套餐算力${balance.setMeal}、充值算力${balance.topUp}`
}

/** A typed amount of power: empty means "leave as it is", otherwise a whole number. */
function parsePower(value: string): number | undefined | null {
  const typed = value.trim()
  if (typed === '') return undefined
  if (!/^\d+$/.test(typed)) return null
  const amount = Number(typed)
  return amount <= MAX_POWER ? amount : null
}

/** Only web addresses and paths of this origin may become an agent's picture. */
function isPictureAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

export function registerAiServiceArea(scope: FastifyInstance, ctx: DemoContext): void {
  scope.post<{ Body: RobotListRequest }>(
    '/aisale/list/',
    {
      schema: {
        body: objectBody(
          {
            ...paging,
            Selectindustry: id,
            aiStatus,
            name: text(0, 50),
          },
          ['pageIndex', 'pageSize'],
        ),
      },
    },
    async ({ account, body }) => {
      const rows = agentsOf(ctx, account).page(body, {
        industryId: body.Selectindustry,
        aiStatus: body.aiStatus,
        name: body.name?.trim(),
      })
      return ok(mapPage(rows, (robot) => toRecord(robot, ctx.timeZone)))
    },
  )

  scope.post('/aisale/info/', async ({ account }) => {
    // "待人工回复": the buyers waiting for a person now, as the seller will find them
    const waiting = chatOf(ctx)
      .conversationsOf(account)
      .all()
      .filter(({ takeOverPeople }) => takeOverPeople !== 'ai' && takeOverPeople !== 'user')
    return ok({ ...agentsOf(ctx, account).statistics(), Manualreply: waiting.length })
  })

  scope.post('/aisale/industry/', async () => ok(INDUSTRIES.map(({ id, name }) => ({ id, name }))))

  scope.post('/aisale/receive/', async ({ account }) => ok(agentsOf(ctx, account).receiving()))

  scope.post<{ Body: PageRequest }>(
    '/aisale/script/list/',
    { schema: { body: pagingBody } },
    async ({ account, body }) => ok(page(agentsOf(ctx, account).scripts, body)),
  )

  scope.post<{ Body: StatusChangeRequest }>(
    '/aisale/statuschange/',
    { schema: { body: objectBody({ id, aiStatus }, ['id', 'aiStatus']) } },
    async ({ account, body }) => {
      const agents = agentsOf(ctx, account)
      const robot = agents.find(body.id)
      if (!robot) return fail(404, ROBOT_MISSING)
      // the app sends the status it showed; the switch goes to the other one
      agents.setAiStatus(robot, body.aiStatus === 1 ? 0 : 1)
      return ok(null, robot.aiStatus === 1 ? '已开启' : '已关闭')
    },
  )

  scope.delete<{ Body: DeleteRobotsRequest }>(
    '/aisale/del/',
    { schema: { body: objectBody({ ids }, ['ids']) } },
    async ({ account, body }) =>
      agentsOf(ctx, account).remove(body.ids) ? ok(null, '删除成功') : fail(404, ROBOT_MISSING),
  )

  scope.post<{ Body: AssignPowerRequest }>(
    '/aisale/distribution/',
    {
      schema: {
        body: objectBody({ ids, setMeal: powerText, topUp: powerText }, [
          'ids',
          'setMeal',
          'topUp',
        ]),
      },
    },
    async ({ account, body }) => {
      const setMeal = parsePower(body.setMeal)
      const topUp = parsePower(body.topUp)
      if (setMeal === null || topUp === null) return fail(400, '算力须为不小于0的整数')
      const shortage = beyondBalance(held(account.profile), setMeal, topUp)
      if (shortage) return fail(400, shortage)
      return agentsOf(ctx, account).assign(body.ids, setMeal, topUp)
        ? ok(null, '分配成功')
        : fail(404, ROBOT_MISSING)
    },
  )

  scope.post<{ Body: RobotDetailRequest }>(
    '/app/aisale/detail/',
    // the app sends the id as text; the schema turns numeric text into a number
    { schema: { body: objectBody({ id }, ['id']) } },
    async ({ account, body }) => {
      const robot = agentsOf(ctx, account).find(Number(body.id))
      return robot ? ok(toDetail(robot)) : fail(404, ROBOT_MISSING)
    },
  )

  scope.post<{ Body: SaveRobotRequest }>(
    '/aisale/save/',
    {
      schema: {
        body: objectBody(
          {
            id,
            avatar: { type: 'array', items: avatarRecord, minItems: 1, maxItems: 9 },
            name: text(1, 40),
            points: powerText,
            huasuId: { type: 'array', items: pair, minItems: 1, maxItems: 50 },
            Selectindustry: id,
          },
          ['avatar', 'name', 'points', 'huasuId', 'Selectindustry'],
        ),
      },
    },
    async ({ account, body }) => {
      const book = agentsOf(ctx, account)
      const name = body.name.trim()
      if (!name) return fail(400, '请输入机器人姓名')
      if (!body.avatar.every((record) => isPictureAddress(record.url)))
        return fail(400, '机器人头像地址无效')
      if (!industryById(body.Selectindustry)) return fail(400, '所属行业不存在')
      if (!body.huasuId.every((p) => book.knowsScript(p))) return fail(400, '所选话术不存在')
      const points = parsePower(body.points)
      if (points === undefined || points === null) return fail(400, '分配算力须为不小于0的整数')
      const input: RobotInput = {
        name,
        avatar: body.avatar.map((record) => ({ ...record })),
        industryId: body.Selectindustry,
        scripts: body.huasuId,
        points,
      }
      if (body.id === undefined) {
        if (!book.create(input)) return fail(400, `机器人最多${MAX_AGENTS_PER_SELLER}个`)
        return ok(null, '创建成功')
      }
      const robot = book.find(Number(body.id))
      if (!robot) return fail(404, ROBOT_MISSING)
      book.update(robot, input)
      return ok(null, '更新成功')
    },
  )
}
