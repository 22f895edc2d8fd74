/**
 * Keyword rules: list with search and agent filter, save (create or update), delete.
 *
 * A signed-in area: it is one line of the signed-in list in ./index.ts, and every handler
 * takes the seller from `request.account`; the scope has already refused a bad bearer token.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { keepsReplies, keywordsOf, MAX_RULES_PER_SELLER, toKeywordRecord } from '../books/keywords'
import { mapPage, paging } from '../paging'
import { agentsOf } from '../books/robots'
import { id, objectBody, text } from '../schemas'
import type {
  DeleteKeywordRequest,
  KeywordListRequest,
  ReplyType,
  SaveKeywordRequest,
} from '../../contract/keyword'

/**
 * Each handler works on the book that `keywordsOf` gives for the signed-in seller. The schemas
 * bound sizes and shapes, and the handlers then check what a schema can't: trimmed text, the reply
 * type, and that the chosen agents exist. Saving is one route for two cases, told apart by whether
 * the body carries an `id`.
 */
const RULE_MISSING = '关键词不存在'
/**
 * Counted before trimming: ten characters and a trailing space make 11, which the schema refuses.
 */
const RULE_NAME_MAX = 10
const KEYWORD_TEXT_MAX = 2000
const REPLY_TEXT_MAX = 500
const MAX_REPLIES = 50
const MAX_AGENTS = 100

const replyEntry = objectBody({ id, reply: text(0, REPLY_TEXT_MAX) }, ['reply'])

/**
 * Minimum lengths of 0 let an empty name or keyword through to the handler, which answers with its
 * own message. `id` is not required, since its absence means a new rule.
 */
const saveBody = objectBody(
  {
    id,
    ruleName: text(0, RULE_NAME_MAX),
    keyword: text(0, KEYWORD_TEXT_MAX),
    replyType: { type: 'integer' },
    robotIds: { type: 'array', items: id, maxItems: MAX_AGENTS },
    replies: { type: 'array', items: replyEntry, maxItems: MAX_REPLIES },
  },
  ['ruleName', 'keyword', 'replyType', 'robotIds', 'replies'],
)

/**
 * The schema asks for any integer, so this narrows it: 1 to 5 pass, 0 and 6 are refused.
 */
function isReplyType(value: number): value is ReplyType {
  return Number.isInteger(value) && value >= 1 && value <= 5
}

export function registerKeywordArea(scope: FastifyInstance, ctx: DemoContext): void {
  scope.post<{ Body: KeywordListRequest }>(
    '/app/keyword/list/',
    {
      schema: {
        body: objectBody({ ...paging, keyword: text(0, 100), robotId: id }, [
          'pageIndex',
          'pageSize',
        ]),
      },
    },
    async ({ account, body }) => {
      const rules = keywordsOf(ctx, account).page(body, {
        search: body.keyword?.trim(),
        robotId: body.robotId,
      })
      return ok(mapPage(rules, toKeywordRecord))
    },
  )

  scope.post<{ Body: SaveKeywordRequest }>(
    '/app/keyword/save/',
    { schema: { body: saveBody } },
    async ({ account, body }) => {
      const ruleName = body.ruleName.trim()
      const keyword = body.keyword.trim()
      const { replyType } = body
      if (!isReplyType(replyType)) return fail(400, '回复方式无效')
      if (!ruleName) return fail(400, '请输入规则名')
      if (!body.robotIds.length) return fail(400, '请选择机器人')
      const agents = agentsOf(ctx, account)
      // One unknown id refuses the whole save. `every` is true for an empty list, which is why
      // emptiness has its own check above.
      if (!body.robotIds.every((robotId) => agents.find(robotId)))
        return fail(400, '所选机器人不存在')
      if (!keyword) return fail(400, '请输入关键词')
      // Blank replies don't count towards the one needed, yet the list goes to the book as sent,
      // blanks included.
      if (keepsReplies(replyType) && !body.replies.some((entry) => entry.reply.trim()))
        return fail(400, '请至少添加一条回复语')

      const book = keywordsOf(ctx, account)
      const input = { ruleName, keyword, replyType, robotIds: body.robotIds, replies: body.replies }
      // A falsy result from `create` is answered as the rule limit being reached.
      if (body.id === undefined) {
        if (!book.create(input)) return fail(400, `关键词规则最多${MAX_RULES_PER_SELLER}条`)
        return ok(null, '添加成功')
      }
      // An `id` that finds nothing is answered with 404; it never falls back to creating a rule.
      const rule = book.find(Number(body.id))
      if (!rule) return fail(404, RULE_MISSING)
      book.update(rule, input)
      return ok(null, '修改成功')
    },
  )

  scope.delete<{ Body: DeleteKeywordRequest }>(
    '/app/keyword/del/',
    { schema: { body: objectBody({ id }, ['id']) } },
    async ({ account, body }) =>
      keywordsOf(ctx, account).remove(Number(body.id))
        ? ok(null, '删除成功')
        : fail(404, RULE_MISSING),
  )
}
