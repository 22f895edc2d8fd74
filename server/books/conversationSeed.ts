/** The demo's buyers, their lines and their orders. */
import type { GoodListItem, PlatformOption, TakeOverPeople } from '../../contract/chat'
import { DAY_S, PLATFORMS } from '../catalog'
import { SEED_SHOPS, SEED_STARTED } from './workbench'
import { between, pick, type Random } from '../random'
import { DEFAULT_SELLER_TIME_ZONE, formatTime } from '../sellerTime'
import type { BuyerLine, StoredConversation } from './conversationBook'

const BUYER_NAMES = [
  '小雨点',
  '奶茶不加糖',
  'A&B#1',
  '木子李',
  '追风少年',
  '晴天娃娃',
  '柠檬精',
  '大橘为重',
  '一只咸鱼',
  '夏天的风',
  '阿黄',
  '喵小姐',
  '老王的店',
  '糖果屋',
  '星河滚烫',
  '快乐小狗',
]

/** the demo account's conversations unless DEMO_CONVERSATIONS says otherwise */
export const DEFAULT_CONVERSATION_COUNT = BUYER_NAMES.length

/** "小雨点", then "小雨点2" once the names come round again */
function buyerName(index: number): string {
  const round = Math.floor(index / BUYER_NAMES.length)
  const name = BUYER_NAMES[index % BUYER_NAMES.length]!
  return round ? `${name}${round + 1}` : name
}

const BUYER_AVATARS = [1, 2, 3, 4, 5, 6].map((n) => `/static/demo/buyers/buyer_${n}.png`)

export const BUYER_LINES: readonly BuyerLine[] = [
  { text: '在吗？', reply: '亲，在的呢～有什么可以帮您？' },
  {
    text: '这个什么时候发货呀',
    reply: '亲，**今天16点前**下单当天发货哦～\n发货后可以在订单里查看物流',
  },
  { text: '有优惠券吗', reply: '店铺首页可以领取**满199减20**的优惠券，下单时自动抵扣哦' },
  { text: '尺码偏大还是偏小', reply: '这款版型**偏大半码**，建议按平时的尺码选小一码～' },
  { text: '我买的快递到哪了', reply: '亲，包裹已在派送途中，预计**明天**送达，请保持电话畅通哦' },
  { text: '可以开发票吗', reply: '可以的亲，确认收货后在订单详情里申请**电子发票**即可' },
  {
    text: '想退货怎么操作',
    reply: '支持**7天无理由退货**～\n在订单里点“申请售后”，选择退货退款就好',
  },
  { text: '颜色和图片一样吗', reply: '都是实物拍摄的哦，屏幕显示可能有**轻微色差**' },
  { text: '能便宜点吗', reply: '亲，现在已经是活动价啦，**收藏加购**还能再领一张小额券哦' },
  { text: '这款有现货吗', reply: '有现货的亲，**48小时内**发出～' },
  { text: '收到了，质量不错', reply: '感谢亲的支持～满意的话给个**五星好评**吧' },
  { text: '转人工' },
  { text: '你们的回复我看不懂，我要找人工客服' },
]

/** What the sales-pitch scripts answer to a line the simulator knows; none to any other. */
export function scriptAnswersTo(text: string): string[] {
  const reply = BUYER_LINES.find((line) => line.text === text.trim())?.reply
  return reply === undefined ? [] : [reply]
}

/** Three buyers in four write to a shop whose workbench runs, so the AI has something to answer. */
const shopsFor = (index: number) =>
  index % 4 === 3 ? SEED_SHOPS.slice(SEED_STARTED) : SEED_SHOPS.slice(0, SEED_STARTED)

const KEYWORDS = ['发货', '优惠', '尺码', '物流', '售后', '']

const GOODS = [
  {
    goodsTitle: '纯棉宽松短袖T恤 夏季新款',
    spec: '颜色:米白; 尺码:L',
    code: 'TS-2026-001',
    price: 59.9,
  },
  {
    goodsTitle: '陶瓷马克杯 大容量办公室水杯',
    spec: '颜色:雾蓝; 容量:450ml',
    code: 'MG-450-BL',
    price: 35,
  },
  {
    goodsTitle: '轻便透气跑步鞋 男女同款',
    spec: '颜色:黑白; 尺码:39',
    code: 'SH-RUN-39',
    price: 189,
  },
  {
    goodsTitle: '帆布托特包 大容量通勤单肩包',
    spec: '颜色:卡其',
    code: 'BG-TT-KQ',
    price: 79,
  },
].map((goods, index) => ({ ...goods, goodsImg: `/static/demo/goods/goods_${index + 1}.png` }))

const ORDER_STATES = ['已付款', '待发货', '已发货', '已签收']

const ORDER_PREFIX: Record<string, string> = { taobao: 'TB', pinduoduo: 'PDD', douyin: 'DY' }

function takeOverFor(random: Random): TakeOverPeople {
  const roll = random()
  return roll < 0.6 ? 'ai' : roll < 0.8 ? 'user' : 'waitUser'
}

function ordersFor(
  random: Random,
  platform: PlatformOption,
  lastS: number,
  timeZone: string,
): GoodListItem[] {
  const count = between(random, 0, 2)
  const orders: GoodListItem[] = []
  for (let n = 0; n < count; n++) {
    const goods = pick(random, GOODS)
    const goodsCount = between(random, 1, 3)
    const paidS = lastS - between(random, 1, 20) * 3600 - n * DAY_S
    orders.push({
      platform: platform.label,
      orderId: `${ORDER_PREFIX[platform.value] ?? 'OD'}${String(between(random, 1e9, 9e9))}${n}`,
      payTime: formatTime(paidS * 1000, timeZone),
      goodsImg: goods.goodsImg,
      orderStatus: pick(random, ORDER_STATES),
      goodsTitle: goods.goodsTitle,
      spec: goods.spec,
      code: goods.code,
      goodsCount,
      price: (goods.price * goodsCount).toFixed(2),
    })
  }
  return orders
}

/** How long ago each seeded conversation was last active: some now, some days back. */
function lastActiveAgo(random: Random, index: number): number {
  if (index < 4) return between(random, 10, 3000)
  if (index < 8) return between(random, 3600, 20 * 3600)
  if (index < 12) return between(random, DAY_S, 6 * DAY_S)
  if (index < DEFAULT_CONVERSATION_COUNT) return between(random, 8 * DAY_S, 40 * DAY_S)
  // the many of a demo at scale: anywhere in the last 40 days
  return between(random, 10, 40 * DAY_S)
}

export interface SeedAgent {
  id: number
  avatar: string
}

export interface SeededConversation {
  conversation: StoredConversation
  /** the lines exchanged, oldest first, with their times (seconds) */
  lines: Array<{ line: BuyerLine; atS: number }>
}

/**
 * The demo account's `count` buyers; agents answer by id when the account has any. Order
 * times are the seller's, in `timeZone`. Each conversation takes a few draws and no look at
 * the others, so thousands are made at once.
 */
export function seedConversations(
  random: Random,
  nowS: number,
  agents: readonly SeedAgent[],
  timeZone = DEFAULT_SELLER_TIME_ZONE,
  count = DEFAULT_CONVERSATION_COUNT,
): SeededConversation[] {
  return Array.from({ length: count }, (_, index) => {
    const shop = pick(random, shopsFor(index))
    const platform = PLATFORMS.find(({ value }) => value === shop.footplate)!
    const lastS = nowS - lastActiveAgo(random, index)
    const takeOverPeople = takeOverFor(random)
    const agent = agents.length ? pick(random, agents) : undefined
    const exchanges = between(random, 1, 3)
    const lines: SeededConversation['lines'] = []
    for (let n = exchanges - 1; n >= 0; n--) {
      lines.push({ line: pick(random, BUYER_LINES), atS: lastS - n * between(random, 120, 7200) })
    }
    return {
      conversation: {
        id: 2001 + index,
        name: buyerName(index),
        avatar: index % 5 === 4 ? '' : BUYER_AVATARS[index % BUYER_AVATARS.length]!,
        platform,
        shopName: shop.shopName,
        takeOverPeople,
        keyword: pick(random, KEYWORDS),
        agentId: agent?.id,
        agentAvatar: agent?.avatar ?? '',
        time: 0,
        NewInfo: '',
        unreadCount: 0,
        history: [],
        orders: ordersFor(random, platform, lastS, timeZone),
        aiAnswers: 0,
        ruleTurns: {},
      },
      lines,
    }
  })
}
