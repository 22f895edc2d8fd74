/** The AI service agents, industries and sales-pitch scripts of each demo account. */
import type { Account } from './accounts'
import { perContext, type DemoContext } from '../context'
import { between, pick, type Random } from '../random'
import { DEMO_PHONE } from '../seed'
import { formatTime } from '../sellerTime'
import { insertInOrder, page } from '../paging'
import { NOT_KEPT, type Kept } from '../store/demoStore'
import { spendOne } from './power'
import type { PageRequest } from '../../contract/envelope'
import type {
  Industry,
  ReceivingRobot,
  RobotDetail,
  RobotRecord,
  RobotStatistics,
  SalesPitchPair,
  SalesPitchRecord,
  UploadRecord,
} from '../../contract/aiService'

export const INDUSTRIES: readonly Industry[] = [
  { id: 1, name: '服装鞋包' },
  { id: 2, name: '美妆个护' },
  { id: 3, name: '食品生鲜' },
  { id: 4, name: '数码家电' },
  { id: 5, name: '母婴用品' },
  { id: 6, name: '家居百货' },
  { id: 7, name: '运动户外' },
]

const SCRIPT_TITLES = [
  '售前咨询开场白',
  '尺码与规格推荐',
  '发货时效说明',
  '优惠活动介绍',
  '退换货政策解答',
  '催付提醒',
  '好评邀请',
  '物流异常安抚',
]

const AGENT_NAMES = [
  '小美',
  '小优',
  '阿福',
  '安安',
  '糖糖',
  '小蓝',
  '豆豆',
  '可乐',
  '米粒',
  '星星',
  '暖暖',
  '乐乐',
  '果果',
  '团团',
  '七七',
  '多多',
  '贝贝',
  '晴天',
  '小鹿',
  '橙子',
  '布丁',
  '元宝',
  '小安',
  '泡芙',
]

/** Seeded agents' pictures, shipped with the app under public/static. */
const SEED_AVATARS = [1, 2, 3, 4].map((n) => `/static/icon/aiPeople/avatar_${n}.png`)

const DAY_MS = 86_400_000
/** agents one seller may have */
export const MAX_AGENTS_PER_SELLER = 200
/** longest file name or type kept from an upload record */
const MAX_RECORD_TEXT = 200

export interface StoredRobot {
  id: number
  name: string
  avatar: UploadRecord[]
  addedAt: number
  industryId: number
  scripts: SalesPitchPair[]
  points: number
  setMeal: number
  topUp: number
  aiStatus: 0 | 1
  receive: number
  turnover: number
  replies: number
}

export interface RobotFilter {
  industryId?: number
  aiStatus?: number
  name?: string
}

export interface RobotInput {
  name: string
  avatar: UploadRecord[]
  industryId: number
  scripts: SalesPitchPair[]
  points: number
}

/** Only the fields an upload record has, each of its type: nothing else a body carried is kept. */
function uploadRecordOf(record: UploadRecord): UploadRecord {
  const kept: UploadRecord = { url: String(record.url) }
  const { fileName, size, mimeType } = record as Partial<Record<keyof UploadRecord, unknown>>
  if (typeof fileName === 'string' && fileName.length <= MAX_RECORD_TEXT) kept.fileName = fileName
  if (typeof size === 'number' && Number.isFinite(size)) kept.size = size
  if (typeof mimeType === 'string' && mimeType.length <= MAX_RECORD_TEXT) kept.mimeType = mimeType
  return kept
}

/** What is stored of an agent's input: its fields alone, copied. */
function storedInput({ name, avatar, industryId, scripts, points }: RobotInput): RobotInput {
  return {
    name,
    avatar: avatar.map(uploadRecordOf),
    industryId,
    scripts: scripts.map(([scriptIndustry, scriptId]) => [scriptIndustry, scriptId]),
    points,
  }
}

export function industryById(id: number): Industry | undefined {
  return INDUSTRIES.find((industry) => industry.id === id)
}

function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0
}

/** The list's record, its creation time in the seller's `timeZone`. */
export function toRecord(robot: StoredRobot, timeZone: string): RobotRecord {
  return {
    id: robot.id,
    name: robot.name,
    avatar: robot.avatar,
    addTime: formatTime(robot.addedAt, timeZone),
    industryType: industryById(robot.industryId)?.name ?? '',
    receive: robot.receive,
    turnover: robot.turnover,
    closeRate: percent(robot.turnover, robot.receive),
    MaterialQuantity: robot.scripts.length,
    topUp: robot.topUp,
    setMeal: robot.setMeal,
    aiStatus: robot.aiStatus,
  }
}

export function toDetail(robot: StoredRobot): RobotDetail {
  return {
    id: robot.id,
    avatar: robot.avatar,
    name: robot.name,
    Selectindustryid: robot.industryId,
    SelectindustryName: industryById(robot.industryId)?.name ?? '',
    huasuId: robot.scripts,
    points: robot.points,
    setMeal: robot.setMeal,
    topUp: robot.topUp,
  }
}

/** "催付提醒", then "催付提醒 V2" once the titles come round again. */
function scriptTitle(id: number): string {
  const round = Math.floor((id - 1) / SCRIPT_TITLES.length)
  const title = SCRIPT_TITLES[(id - 1) % SCRIPT_TITLES.length]!
  return round ? `${title} V${round + 1}` : title
}

function seedScripts(random: Random): SalesPitchRecord[] {
  const scripts: SalesPitchRecord[] = []
  for (let id = 1; id <= 26; id++) {
    const industry = pick(random, INDUSTRIES)
    scripts.push({
      id,
      Selectindustry: industry.id,
      industryType: industry.name,
      alScript: scriptTitle(id),
    })
  }
  return scripts
}

function seedRobots(random: Random, now: number, scripts: SalesPitchRecord[]): StoredRobot[] {
  return AGENT_NAMES.map((name, index) => {
    const receive = between(random, 0, 900)
    const chosen = scripts.filter(() => random() < 0.15).slice(0, 4)
    return {
      id: 101 + index,
      name: `客服${name}`,
      avatar: index % 7 === 3 ? [] : [{ url: SEED_AVATARS[index % SEED_AVATARS.length]! }],
      // the list shows the newest first, so older ids lie further back
      addedAt: now - (AGENT_NAMES.length - index) * DAY_MS - between(random, 0, DAY_MS - 1),
      industryId: pick(random, INDUSTRIES).id,
      scripts: chosen.map((s) => [s.Selectindustry, s.id] as SalesPitchPair),
      points: between(random, 0, 5) * 100,
      setMeal: between(random, 0, 4) * 100,
      topUp: between(random, 0, 3) * 50,
      aiStatus: random() < 0.6 ? 1 : 0,
      receive,
      turnover: Math.floor(receive * random() * 0.4),
      replies: receive * between(random, 3, 9),
    }
  })
}

/** the list's order: newest first */
const newerFirst = (a: StoredRobot, b: StoredRobot) =>
  a.addedAt > b.addedAt || (a.addedAt === b.addedAt && a.id > b.id)

export type AgentBook = ReturnType<typeof createAgentBook>

/** What a kept book holds: its scripts, agents and the next agent's id. */
export interface AgentBookSnapshot {
  scripts: SalesPitchRecord[]
  robots: StoredRobot[]
  manualWaiting: number
  nextId: number
}

/**
 * One account's agents and scripts; only the demo account starts with agents. `kept`
 * restores the book from its snapshot and hears of every change.
 */
export function createAgentBook(
  random: Random,
  now: () => number,
  withAgents: boolean,
  { stored, changed }: Kept<AgentBookSnapshot> = NOT_KEPT,
) {
  const scripts = stored?.scripts ?? seedScripts(random)
  const seeded = stored?.robots ?? (withAgents ? seedRobots(random, now(), scripts) : [])
  const manualWaiting = stored?.manualWaiting ?? (withAgents ? between(random, 2, 12) : 0)
  let nextId = stored?.nextId ?? 101 + seeded.length
  /** in the list's order */
  const robots: StoredRobot[] = []
  for (const robot of seeded) insertInOrder(robots, robot, newerFirst)

  function find(id: number): StoredRobot | undefined {
    return robots.find((robot) => robot.id === id)
  }

  return {
    scripts: scripts as readonly SalesPitchRecord[],
    find,

    /** newest first */
    page(request: PageRequest, { industryId, aiStatus, name }: RobotFilter) {
      return page(
        robots,
        request,
        (robot) =>
          (industryId === undefined || robot.industryId === industryId) &&
          (aiStatus === undefined || robot.aiStatus === aiStatus) &&
          (!name || robot.name.includes(name)),
      )
    },

    /** the pair names an existing script of that industry */
    knowsScript([industryId, scriptId]: SalesPitchPair): boolean {
      return scripts.some((s) => s.id === scriptId && s.Selectindustry === industryId)
    },

    /** undefined when the seller has MAX_AGENTS_PER_SELLER agents already */
    create(input: RobotInput): StoredRobot | undefined {
      if (robots.length >= MAX_AGENTS_PER_SELLER) return undefined
      const robot: StoredRobot = {
        id: nextId++,
        ...storedInput(input),
        addedAt: now(),
        // the power assigned on creation is the agent's plan power to reply with
        setMeal: input.points,
        topUp: 0,
        aiStatus: 0,
        receive: 0,
        turnover: 0,
        replies: 0,
      }
      insertInOrder(robots, robot, newerFirst)
      changed()
      return robot
    },

    /** A change of the assigned power moves the plan power by as much (never below 0). */
    update(robot: StoredRobot, input: RobotInput): void {
      const setMeal = Math.max(0, robot.setMeal + input.points - robot.points)
      Object.assign(robot, storedInput(input), { setMeal })
      changed()
    },

    /** all or nothing: false when an id is not one of this account's agents */
    remove(ids: readonly number[]): boolean {
      if (!ids.every((id) => find(id))) return false
      for (const id of ids) robots.splice(robots.indexOf(find(id)!), 1)
      changed()
      return true
    },

    setAiStatus(robot: StoredRobot, aiStatus: 0 | 1): void {
      robot.aiStatus = aiStatus
      changed()
    },

    /** an absent amount leaves that power as it is */
    assign(
      ids: readonly number[],
      setMeal: number | undefined,
      topUp: number | undefined,
    ): boolean {
      const targets = ids.map(find)
      if (targets.some((robot) => !robot)) return false
      for (const robot of targets as StoredRobot[]) {
        if (setMeal !== undefined) robot.setMeal = setMeal
        if (topUp !== undefined) robot.topUp = topUp
      }
      changed()
      return true
    },

    /** One AI answer: a unit of the agent's power, and a reception when it takes the buyer up. */
    answered(robot: StoredRobot, newReception: boolean): void {
      spendOne(robot)
      robot.replies += 1
      if (newReception) robot.receive += 1
      changed()
    },

    statistics(): RobotStatistics {
      const sum = (field: 'receive' | 'turnover' | 'replies') =>
        robots.reduce((total, robot) => total + robot[field], 0)
      return {
        replys: sum('replies'),
        Conversionrate: percent(sum('turnover'), sum('receive')),
        Singleorder: sum('turnover'),
        Manualreply: manualWaiting,
      }
    },

    receiving(): ReceivingRobot[] {
      return [...robots].sort((a, b) => a.id - b.id).map(({ id, name }) => ({ id, name }))
    },

    snapshot(): AgentBookSnapshot {
      return { scripts, robots, manualWaiting, nextId }
    },
  }
}

const booksOf = perContext(() => new Map<number, AgentBook>())

/** The account's agent book as kept, or made on first use. */
export function agentsOf(ctx: DemoContext, account: Account): AgentBook {
  const byAccount = booksOf(ctx)
  let book = byAccount.get(account.id)
  if (!book) {
    book = ctx.store.book(account.id, 'agents', (kept: Kept<AgentBookSnapshot>) =>
      createAgentBook(ctx.random, ctx.now, account.username === DEMO_PHONE, kept),
    )
    byAccount.set(account.id, book)
  }
  return book
}
