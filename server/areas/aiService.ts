/** AI service agents: list, statistics, industries, scripts, editing, power and the picture upload. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { objectBody, text } from '../schemas'
import { agentsOf, INDUSTRIES, industryById, toDetail, toRecord, type RobotInput } from '../robots'
import {
  createPictureStore,
  MAX_PICTURE_BYTES,
  MAX_PICTURES_PER_UPLOAD,
  PICTURE_URL_PREFIX,
  pictureKind,
} from '../uploads'
import type {
  AssignPowerRequest,
  DeleteRobotsRequest,
  RobotDetailRequest,
  RobotListRequest,
  SaveRobotRequest,
  StatusChangeRequest,
  UploadRecord,
} from '../../contract/aiService'
import type { PageRequest } from '../../contract/envelope'

const MAX_PAGE_SIZE = 100
const MAX_POWER = 100_000_000
const ROBOT_MISSING = '机器人不存在'

const id = { type: 'integer', minimum: 1 }
const ids = { type: 'array', items: id, minItems: 1, maxItems: 100 }
const paging = {
  pageIndex: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
}
const pagingBody = objectBody(paging, ['pageIndex', 'pageSize'])
const powerText = text(0, 12)
const avatarRecord = objectBody({ url: text(1, 500) }, ['url'])
const pair = { type: 'array', items: { type: 'integer' }, minItems: 2, maxItems: 2 }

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

function page<T>(rows: readonly T[], { pageIndex, pageSize }: PageRequest) {
  return { list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), total: rows.length }
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

function multipartRefusal(error: unknown): string | null {
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`
    case 'FST_FILES_LIMIT':
      return `一次最多上传${MAX_PICTURES_PER_UPLOAD}张图片`
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return '上传内容有误'
    default:
      return null
  }
}

export function registerAiServiceArea(app: FastifyInstance, ctx: DemoContext): void {
  app.post<{ Body: RobotListRequest }>(
    '/aisale/list/',
    {
      schema: {
        body: objectBody(
          {
            ...paging,
            Selectindustry: id,
            aiStatus: { type: 'integer', enum: [0, 1] },
            name: text(0, 50),
          },
          ['pageIndex', 'pageSize'],
        ),
      },
    },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const { Selectindustry, aiStatus, name } = request.body
      const rows = agentsOf(ctx, account).list({
        industryId: Selectindustry,
        aiStatus,
        name: name?.trim(),
      })
      return ok(page(rows.map(toRecord), request.body))
    },
  )

  app.post('/aisale/info/', async (request, reply) => {
    const account = ctx.requireAccount(request, reply)
    if (!account) return reply
    return ok(agentsOf(ctx, account).statistics())
  })

  app.post('/aisale/industry/', async (request, reply) => {
    if (!ctx.requireAccount(request, reply)) return reply
    return ok(INDUSTRIES.map(({ id, name }) => ({ id, name })))
  })

  app.post('/aisale/receive/', async (request, reply) => {
    const account = ctx.requireAccount(request, reply)
    if (!account) return reply
    return ok(agentsOf(ctx, account).receiving())
  })

  app.post<{ Body: PageRequest }>(
    '/aisale/script/list/',
    { schema: { body: pagingBody } },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      return ok(page(agentsOf(ctx, account).scripts, request.body))
    },
  )

  app.post<{ Body: StatusChangeRequest }>(
    '/aisale/statuschange/',
    {
      schema: {
        body: objectBody({ id, aiStatus: { type: 'integer', enum: [0, 1] } }, ['id', 'aiStatus']),
      },
    },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const robot = agentsOf(ctx, account).find(request.body.id)
      if (!robot) return fail(404, ROBOT_MISSING)
      // the app sends the status it showed; the switch goes to the other one
      robot.aiStatus = request.body.aiStatus === 1 ? 0 : 1
      return ok(null, robot.aiStatus === 1 ? '已开启' : '已关闭')
    },
  )

  app.delete<{ Body: DeleteRobotsRequest }>(
    '/aisale/del/',
    { schema: { body: objectBody({ ids }, ['ids']) } },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      return agentsOf(ctx, account).remove(request.body.ids)
        ? ok(null, '删除成功')
        : fail(404, ROBOT_MISSING)
    },
  )

  app.post<{ Body: AssignPowerRequest }>(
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
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const setMeal = parsePower(request.body.setMeal)
      const topUp = parsePower(request.body.topUp)
      if (setMeal === null || topUp === null) return fail(400, '算力须为不小于0的整数')
      return agentsOf(ctx, account).assign(request.body.ids, setMeal, topUp)
        ? ok(null, '分配成功')
        : fail(404, ROBOT_MISSING)
    },
  )

  app.post<{ Body: RobotDetailRequest }>(
    '/app/aisale/detail/',
    // the app sends the id as text; the schema turns numeric text into a number
    { schema: { body: objectBody({ id }, ['id']) } },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const robot = agentsOf(ctx, account).find(Number(request.body.id))
      return robot ? ok(toDetail(robot)) : fail(404, ROBOT_MISSING)
    },
  )

  app.post<{ Body: SaveRobotRequest }>(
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
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const book = agentsOf(ctx, account)
      const body = request.body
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
        book.create(input)
        return ok(null, '创建成功')
      }
      const robot = book.find(Number(body.id))
      if (!robot) return fail(404, ROBOT_MISSING)
      book.update(robot, input)
      return ok(null, '更新成功')
    },
  )

  void app.register(async (scope) => {
    const pictures = createPictureStore()
    scope.addHook('onClose', async () => pictures.dispose())
    await scope.register(fastifyMultipart, {
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: MAX_PICTURES_PER_UPLOAD,
        fields: 10,
        parts: MAX_PICTURES_PER_UPLOAD + 10,
      },
    })

    scope.post('/menus/upload/', async (request, reply) => {
      if (!ctx.requireAccount(request, reply)) return reply
      if (!request.isMultipart()) return fail(400, '请以表单文件方式上传图片')
      const received: Buffer[] = []
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'files')
            received.push(await part.toBuffer())
          else if (part.type === 'file') await part.toBuffer()
        }
      } catch (error) {
        const refusal = multipartRefusal(error)
        if (refusal) return fail(400, refusal)
        throw error
      }
      if (!received.length) return fail(400, '请选择要上传的图片')
      const kinds = received.map(pictureKind)
      if (kinds.some((kind) => !kind)) return fail(400, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const origin = originOf(request)
      const success: UploadRecord[] = []
      for (const [index, bytes] of received.entries()) {
        const stored = await pictures.save(bytes, kinds[index]!)
        success.push({ url: `${origin}${PICTURE_URL_PREFIX}${stored.fileName}`, ...stored })
      }
      return ok({ list: { success } }, '上传成功')
    })

    scope.get<{ Params: { name: string } }>(
      `${PICTURE_URL_PREFIX}:name`,
      async (request, reply) => {
        const picture = await pictures.read(request.params.name)
        if (!picture) return reply.code(404).send(fail(404, '图片不存在'))
        return reply
          .type(picture.mimeType)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(picture.bytes)
      },
    )
  })
}
