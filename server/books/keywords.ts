/** The keyword rules of each demo account: search, agent filter, saving with reply ids, deleting. */
import type { Account } from './accounts'
import { perContext, type DemoContext } from '../context'
import { between, seededRandom, type Random } from '../random'
import { agentsOf } from './robots'
import { DEMO_PHONE } from '../seed'
import { insertInOrder, page } from '../paging'
import { NOT_KEPT, type Kept } from '../store/demoStore'
import type { PageRequest } from '../../contract/envelope'
import type { KeywordRecord, KeywordReply, ReplyType } from '../../contract/keyword'

/** rules one seller may have */
export const MAX_RULES_PER_SELLER = 500

/** Hand-over, AI and record-only rules keep no reply texts. */
const TYPES_WITH_REPLIES: readonly number[] = [1, 2]

export function keepsReplies(replyType: number): boolean {
  return TYPES_WITH_REPLIES.includes(replyType)
}

export interface StoredReply {
  id: number
  reply: string
}

export interface StoredRule {
  id: number
  ruleName: string
  keyword: string
  replyType: ReplyType
  robotIds: number[]
  replies: StoredReply[]
}

/** A rule as a save sends it, already checked. */
export interface RuleInput {
  ruleName: string
  keyword: string
  replyType: ReplyType
  robotIds: readonly number[]
  replies: readonly KeywordReply[]
}

export interface RuleFilter {
  /** part of the rule's name or keywords, any case */
  search?: string
  robotId?: number
}

const SEED_RULES: ReadonlyArray<[string, string, ReplyType, string[]]> = [
  [
    '发货时间',
    '发货;什么时候发;几天发货',
    1,
    ['亲，今天16点前下单当天发货哦～', '现货48小时内发出'],
  ],
  ['快递查询', '快递;物流;到哪了', 2, ['亲，包裹正在派送途中', '可以在订单详情里查看物流']],
  ['优惠券', '优惠;优惠券;便宜', 1, ['店铺首页可领满199减20的券哦']],
  ['转人工', '人工;真人;客服', 3, []],
  ['退换货', '退货;换货;退款', 2, ['支持7天无理由退货～', '在订单里点“申请售后”即可']],
  ['尺码咨询', '尺码;偏大;偏小', 4, []],
  ['发票', '发票;开票', 1, ['确认收货后在订单详情里申请电子发票即可']],
  ['投诉', '投诉;差评;举报', 5, []],
  ['色差', '色差;颜色;实物', 1, ['都是实物拍摄的哦，可能有轻微色差']],
  ['催付', '付款;拍下;未付', 2, ['亲，拍下记得尽快付款哦', '付款后马上为您安排发货']],
  ['好评返现', '好评;返现', 1, ['五星好评截图联系客服可领小红包～']],
  ['地址修改', '改地址;修改地址', 3, []],
  ['赠品', '赠品;送什么', 1, ['下单即送精美小礼品一份']],
  ['保修', '保修;质保;坏了', 2, ['本店商品享一年质保', '请提供订单号和照片']],
  ['活动规则', '活动;满减;秒杀', 4, []],
  ['库存', '有货;库存;现货', 1, ['有现货的亲，放心拍']],
  ['包装', '包装;礼盒', 1, ['默认简约包装，可备注礼盒']],
  ['运费', '运费;包邮', 2, ['全场满59包邮', '偏远地区需补运费']],
  ['材质', '材质;面料;成分', 4, []],
  ['加急', '加急;急用', 3, []],
  ['预售', '预售;什么时候到货', 1, ['预售商品付款后15天内发货']],
  ['会员', '会员;积分', 1, ['消费即得积分，可抵现哦']],
  ['价保', '降价;价保;补差价', 5, []],
  ['晚安问候', '晚安;睡了吗', 1, ['客服在线到23点，明天见～']],
]

/** Rules of the demo account; its own seed, so they do not depend on what else was made first. */
const KEYWORD_SEED = 0x6b657977

function seedRules(random: Random, agentIds: readonly number[], nextReplyId: () => number) {
  return SEED_RULES.map(([ruleName, keyword, replyType, replies], index): StoredRule => {
    // the fifth rule lost its agents, as when they were deleted after it was saved
    const count = index === 4 || !agentIds.length ? 0 : between(random, 1, 3)
    const first = between(random, 0, Math.max(0, agentIds.length - 1))
    const robotIds = Array.from(
      new Set(
        Array.from({ length: count }, (_, n) => agentIds[(first + n * 5) % agentIds.length]!),
      ),
    )
    return {
      id: index + 1,
      ruleName,
      keyword,
      replyType,
      robotIds,
      replies: replies.map((reply) => ({ id: nextReplyId(), reply })),
    }
  })
}

/** the list's order: newest, the highest id, first */
const newerFirst = (a: StoredRule, b: StoredRule) => a.id > b.id

export type KeywordBook = ReturnType<typeof createKeywordBook>

/** What a kept book holds: its rules and the last ids handed out. */
export interface KeywordBookSnapshot {
  rules: StoredRule[]
  lastRuleId: number
  lastReplyId: number
}

/** `kept` restores the book from its snapshot and hears of every change. */
export function createKeywordBook(
  random: Random,
  agentIds: readonly number[],
  withRules: boolean,
  { stored, changed }: Kept<KeywordBookSnapshot> = NOT_KEPT,
) {
  let lastReplyId = stored?.lastReplyId ?? 0
  const nextReplyId = () => ++lastReplyId
  const seeded = stored?.rules ?? (withRules ? seedRules(random, agentIds, nextReplyId) : [])
  let lastRuleId = stored?.lastRuleId ?? seeded.length
  /** in the list's order */
  const rules: StoredRule[] = []
  for (const rule of seeded) insertInOrder(rules, rule, newerFirst)

  function find(id: number): StoredRule | undefined {
    return rules.find((rule) => rule.id === id)
  }

  /**
   * The rule's replies after a save: an entry naming one of this rule's replies keeps
   * its id, any other entry is a new reply with a new id. No replies for types without.
   */
  function repliesFor(input: RuleInput, before: readonly StoredReply[]): StoredReply[] {
    if (!keepsReplies(input.replyType)) return []
    const free = new Set(before.map((reply) => reply.id))
    return input.replies.map(({ id, reply }) => {
      const known = Number(id)
      if (free.delete(known)) return { id: known, reply }
      return { id: nextReplyId(), reply }
    })
  }

  function fill(rule: StoredRule, input: RuleInput): void {
    rule.ruleName = input.ruleName
    rule.keyword = input.keyword
    rule.replyType = input.replyType
    rule.robotIds = Array.from(new Set(input.robotIds))
    rule.replies = repliesFor(input, rule.replies)
  }

  return {
    find,

    /** newest first */
    page(request: PageRequest, { search, robotId }: RuleFilter) {
      const needle = search?.toLowerCase() ?? ''
      return page(
        rules,
        request,
        (rule) =>
          (!needle ||
            rule.ruleName.toLowerCase().includes(needle) ||
            rule.keyword.toLowerCase().includes(needle)) &&
          (robotId === undefined || rule.robotIds.includes(robotId)),
      )
    },

    /** the agent's rules, in the list's order */
    ofAgent(robotId: number): StoredRule[] {
      return rules.filter((rule) => rule.robotIds.includes(robotId))
    },

    /** undefined when the seller has MAX_RULES_PER_SELLER rules already */
    create(input: RuleInput): StoredRule | undefined {
      if (rules.length >= MAX_RULES_PER_SELLER) return undefined
      const rule: StoredRule = {
        id: ++lastRuleId,
        ruleName: '',
        keyword: '',
        replyType: input.replyType,
        robotIds: [],
        replies: [],
      }
      fill(rule, input)
      insertInOrder(rules, rule, newerFirst)
      changed()
      return rule
    },

    update(rule: StoredRule, input: RuleInput): void {
      fill(rule, input)
      changed()
    },

    remove(id: number): boolean {
      const index = rules.findIndex((rule) => rule.id === id)
      if (index < 0) return false
      rules.splice(index, 1)
      changed()
      return true
    },

    snapshot(): KeywordBookSnapshot {
      return { rules, lastRuleId, lastReplyId }
    },
  }
}

/** What the list sends: copies, so a later save does not change an answer already given. */
export function toKeywordRecord(rule: StoredRule): KeywordRecord {
  return {
    id: rule.id,
    ruleName: rule.ruleName,
    keyword: rule.keyword,
    replyType: rule.replyType,
    robotIds: [...rule.robotIds],
    replies: rule.replies.map(({ id, reply }) => ({ id, reply })),
  }
}

const booksOf = perContext(() => new Map<number, KeywordBook>())

/**
 * The account's rules as kept, or made on first use over its agents; only the demo account
 * starts with rules.
 */
export function keywordsOf(ctx: DemoContext, account: Account): KeywordBook {
  const byAccount = booksOf(ctx)
  let book = byAccount.get(account.id)
  if (!book) {
    const agents = agentsOf(ctx, account)
    book = ctx.store.book(account.id, 'keywords', (kept: Kept<KeywordBookSnapshot>) =>
      createKeywordBook(
        seededRandom(KEYWORD_SEED + account.id),
        agents.receiving().map((robot) => robot.id),
        account.username === DEMO_PHONE,
        kept,
      ),
    )
    byAccount.set(account.id, book)
  }
  return book
}
