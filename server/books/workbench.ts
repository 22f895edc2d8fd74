/**
 * The workbenches of each demo account: seats, starting and stopping, reception settings
 * and the notices of the workbench tab. A started workbench takes one of the account's
 * seats (`totalSeat` of its profile); the seed starts as many as the profile's `alSeat`, and
 * once the seller starts, stops or deletes one, `alSeat` follows the started count.
 */
import type { Account } from './accounts'
import { PLATFORMS } from '../catalog'
import { perContext, type DemoContext } from '../context'
import { between, pick, type Random } from '../random'
import { agentsOf, type AgentBook } from './robots'
import { insertInOrder, page } from '../paging'
import { NOT_KEPT, type Kept } from '../store/demoStore'
import type { PageRequest } from '../../contract/envelope'
import { DEMO_PHONE } from '../seed'
import { DEMO_PROFILE } from '../profiles'
import type { WorkbenchRecord } from '../../contract/workbench'

export const WORKBENCH_MISSING = '工作台不存在'
/** workbenches one seller may have */
export const MAX_WORKBENCHES_PER_SELLER = 200

export const NOTICES: readonly string[] = [
  '新版工作台上线：支持批量设置接待时间与人工介入规则',
  '系统将于每周二 02:00-04:00 例行维护，期间AI客服暂停接待',
  '拼多多平台接入已升级，请及时检查各店铺的接待时间',
  '席位不足时可前往会员中心升级版本，获取更多工作台席位',
]

export interface ReceptionSettings {
  /** hours:minutes:seconds, or empty when no hours are set */
  timeStart: string
  timeEnd: string
  receptionRules: number
  answerSpace: number
  humanIntervention: number
}

export interface WorkbenchInput extends ReceptionSettings {
  shopName: string
  footplate: string
  robotId: number
  robotName: string
  imgReminderUser: 0 | 1
}

export interface StoredWorkbench extends WorkbenchInput {
  id: number
  apiId: number
  apiKey: string
  status: 0 | 1
  addedAt: number
}

/** How an action on several workbenches ended; nothing changes unless it is ok. */
export type Outcome = { ok: true; message: string } | { ok: false; code: number; message: string }

/** The account's seat figures as the account holds them. */
export interface SeatHolder {
  totalSeat?: number
  alSeat?: number
}

export interface Agent {
  id: number
  name: string
}

const SHOP_NAMES = [
  '优品生活旗舰店',
  '鲜果园生鲜馆',
  '童趣母婴专营店',
  '简约家居百货',
  '极客数码官方店',
  '花漾美妆小铺',
  '山野户外运动',
  '暖冬服饰工厂店',
]

/** The seeded shops, each on its platform; the demo's buyers write to them. */
export const SEED_SHOPS: ReadonlyArray<{ shopName: string; footplate: string }> = SHOP_NAMES.map(
  (shopName, index) => ({ shopName, footplate: PLATFORMS[index % PLATFORMS.length]!.value }),
)
/** the demo account's seeded workbenches that run (its record's seats in use): the first shops */
export const SEED_STARTED = DEMO_PROFILE(0).alSeat ?? 0

const HEX = '0123456789abcdef'

function apiKeyFrom(random: Random): string {
  return Array.from({ length: 32 }, () => HEX[Math.floor(random() * HEX.length)]).join('')
}

export function platformName(value: string): string {
  return PLATFORMS.find((platform) => platform.value === value)?.label ?? ''
}

/** "09:00" as stored, with seconds; an empty time stays empty. */
export function withSeconds(time: string): string {
  return time === '' || time.split(':').length === 3 ? time : `${time}:00`
}

export function seatShortage(free: number, asked: number): string {
  return `席位不足：剩余${free}个席位，无法启动${asked}个工作台`
}

/** A workbench as the list and the detail send it; `agentName` is the agent's current name. */
export function toRecord(workbench: StoredWorkbench, agentName?: string): WorkbenchRecord {
  return {
    id: workbench.id,
    shopName: workbench.shopName,
    footplate: workbench.footplate,
    footplateName: platformName(workbench.footplate),
    robot: workbench.robotId,
    robotName: agentName ?? workbench.robotName,
    apiId: workbench.apiId,
    apiKey: workbench.apiKey,
    status: workbench.status,
    timeStart: workbench.timeStart,
    timeEnd: workbench.timeEnd,
    receptionRules: workbench.receptionRules,
    answerSpace: workbench.answerSpace,
    humanIntervention: workbench.humanIntervention,
    imgReminderUser: workbench.imgReminderUser,
  }
}

/** a seeded shop; the shops come round again, numbered, when more are seeded than there are */
function seedShop(index: number): { shopName: string; footplate: string } {
  const shop = SEED_SHOPS[index % SEED_SHOPS.length]!
  const round = Math.floor(index / SEED_SHOPS.length)
  return round ? { ...shop, shopName: `${shop.shopName}（${round + 1}）` } : shop
}

/**
 * The first `started` run, so the seats in use are the ones the account's record says. With
 * agents every shop is seeded; without, only the running ones, answered by no agent.
 */
function seedWorkbenches(random: Random, now: number, agents: readonly Agent[], started: number) {
  const count = agents.length ? Math.max(SEED_SHOPS.length, started) : started
  const hours = [
    ['09:00:00', '18:00:00'],
    ['08:30:00', '22:00:00'],
    ['00:00:00', '23:30:00'],
    ['10:00:00', '20:30:00'],
  ] as const
  return Array.from({ length: count }, (_, index): StoredWorkbench => {
    const { shopName, footplate } = seedShop(index)
    const agent = agents.length ? pick(random, agents) : undefined
    const [timeStart, timeEnd] = pick(random, hours)
    // one shop was set up before reception hours existed: it has none
    const untimed = index === 5
    return {
      id: 301 + index,
      shopName,
      footplate,
      robotId: agent?.id ?? 0,
      robotName: agent?.name ?? '',
      apiId: 880_100 + index * 7,
      apiKey: apiKeyFrom(random),
      status: index < started ? 1 : 0,
      timeStart: untimed ? '' : timeStart,
      timeEnd: untimed ? '' : timeEnd,
      receptionRules: between(random, 6, 18) * 10,
      answerSpace: between(random, 2, 10),
      humanIntervention: between(random, 2, 6),
      imgReminderUser: random() < 0.5 ? 1 : 0,
      addedAt: now - (count - index) * 86_400_000,
    }
  })
}

/** the seats the account's record has in use, as many workbenches as a seller may have at most */
const seatsInUse = ({ alSeat }: SeatHolder) =>
  Math.min(MAX_WORKBENCHES_PER_SELLER, Math.max(0, Math.floor(Number(alSeat) || 0)))

/** the list's order: newest first */
const newerFirst = (a: StoredWorkbench, b: StoredWorkbench) =>
  a.addedAt > b.addedAt || (a.addedAt === b.addedAt && a.id > b.id)

export type WorkbenchBook = ReturnType<typeof createWorkbenchBook>

/** What a kept book holds: its workbenches and the next ids handed out. */
export interface WorkbenchBookSnapshot {
  workbenches: StoredWorkbench[]
  nextId: number
  nextApiId: number
}

/**
 * One account's workbenches, seeded with `agents` and as many running as `seats.alSeat` says.
 * `kept` restores the book from its snapshot and hears of every change.
 */
export function createWorkbenchBook(
  random: Random,
  now: () => number,
  seats: SeatHolder,
  agents: readonly Agent[],
  { stored, changed }: Kept<WorkbenchBookSnapshot> = NOT_KEPT,
) {
  const seeded = stored?.workbenches ?? seedWorkbenches(random, now(), agents, seatsInUse(seats))
  let nextId = stored?.nextId ?? 301 + seeded.length
  let nextApiId = stored?.nextApiId ?? 880_100 + seeded.length * 7
  /** in the list's order */
  const workbenches: StoredWorkbench[] = []
  for (const workbench of seeded) insertInOrder(workbenches, workbench, newerFirst)

  const find = (id: number) => workbenches.find((workbench) => workbench.id === id)
  const started = () => workbenches.filter((workbench) => workbench.status === 1).length
  const totalSeats = () => Math.max(0, Math.floor(Number(seats.totalSeat) || 0))
  const countSeats = () => void (seats.alSeat = started())

  /** every id names a workbench of this account */
  const allKnown = (ids: readonly number[]) => ids.every((id) => find(id))

  return {
    find,

    /** The workbench that receives a shop's buyers: a started one before one that is not. */
    ofShop(shopName: string, footplate: string): StoredWorkbench | undefined {
      const shops = workbenches.filter((w) => w.shopName === shopName && w.footplate === footplate)
      return shops.find((workbench) => workbench.status === 1) ?? shops[0]
    },

    /** newest first */
    page(request: PageRequest) {
      return page(workbenches, request)
    },

    counters() {
      const running = started()
      return {
        lastSeat: running,
        totalSeat: totalSeats(),
        alStartedCount: running,
        unstartedCount: workbenches.length - running,
      }
    },

    /** all or nothing; a start may not take more seats than are free */
    setStatus(ids: readonly number[], status: 0 | 1): Outcome {
      if (!allKnown(ids)) return { ok: false, code: 404, message: WORKBENCH_MISSING }
      const targets = [...new Set(ids)].map((id) => find(id)!)
      if (status === 1) {
        const starting = targets.filter((workbench) => workbench.status !== 1).length
        const free = totalSeats() - started()
        if (starting > free) {
          return { ok: false, code: 409, message: seatShortage(Math.max(0, free), starting) }
        }
      }
      for (const workbench of targets) workbench.status = status
      countSeats()
      changed()
      return { ok: true, message: status === 1 ? '启动成功' : '关闭成功' }
    },

    /** all or nothing; a started workbench gives its seat back */
    remove(ids: readonly number[]): Outcome {
      if (!allKnown(ids)) return { ok: false, code: 404, message: WORKBENCH_MISSING }
      for (const id of new Set(ids)) workbenches.splice(workbenches.indexOf(find(id)!), 1)
      countSeats()
      changed()
      return { ok: true, message: '删除成功' }
    },

    /** the same hours and handover numbers for every listed workbench; all or nothing */
    applySettings(ids: readonly number[], settings: ReceptionSettings): Outcome {
      if (!allKnown(ids)) return { ok: false, code: 404, message: WORKBENCH_MISSING }
      for (const id of new Set(ids)) Object.assign(find(id)!, settings)
      changed()
      return { ok: true, message: '设置成功' }
    },

    /** a new workbench starts stopped, with its own API ID and key; undefined at the cap */
    create(input: WorkbenchInput): StoredWorkbench | undefined {
      if (workbenches.length >= MAX_WORKBENCHES_PER_SELLER) return undefined
      const workbench: StoredWorkbench = {
        ...input,
        id: nextId++,
        apiId: (nextApiId += 7),
        apiKey: apiKeyFrom(random),
        status: 0,
        addedAt: now(),
      }
      insertInOrder(workbenches, workbench, newerFirst)
      changed()
      return workbench
    },

    update(workbench: StoredWorkbench, input: WorkbenchInput): void {
      Object.assign(workbench, input)
      changed()
    },

    snapshot(): WorkbenchBookSnapshot {
      return { workbenches, nextId, nextApiId }
    },
  }
}

const booksOf = perContext(() => new Map<number, WorkbenchBook>())

/** The seeded shops are answered by agents that are switched on, where there are any. */
function switchedOnFirst(agentBook: AgentBook): Agent[] {
  const all = agentBook.receiving()
  const on = all.filter(({ id }) => agentBook.find(id)?.aiStatus === 1)
  return on.length ? on : all
}

/** The account's workbenches, made on first use; only the demo account has agents for them. */
export function workbenchesOf(ctx: DemoContext, account: Account): WorkbenchBook {
  const byAccount = booksOf(ctx)
  let book = byAccount.get(account.id)
  if (!book) {
    const agents = account.username === DEMO_PHONE ? switchedOnFirst(agentsOf(ctx, account)) : []
    book = ctx.store.book(account.id, 'workbenches', (kept: Kept<WorkbenchBookSnapshot>) =>
      createWorkbenchBook(ctx.random, ctx.now, account.profile, agents, kept),
    )
    byAccount.set(account.id, book)
  }
  return book
}
