/**
 * What the member centre offers: fixed tables of the app, in the order shown.
 * Nothing here comes from the back-end; prices of the editions are never shown.
 */
import { requiredVersionsOptions } from '@/static/optionsEnum'

/**
 * Root-relative, and every picture path in these tables is built from it, so moving the artwork
 * folder means changing this one line.
 */
const PICTURES = '/static/icon/memberCenter'
const EDITION_PICTURES = `${PICTURES}/systemVersion`
const ENTERPRISE_PICTURES = `${PICTURES}/enterpriseCustom`
const INTERFACE_PICTURES = `${PICTURES}/smartInterface`
const POWER_PICTURES = `${PICTURES}/computingPower`

export const memberCenterPictures = {
  page: `${PICTURES}/memberCenter_bg.png`,
  contactCard: `${PICTURES}/add_wx_bg.png`,
  userCard: `${POWER_PICTURES}/user_bg_bg.png`,
  chosenMark: `${POWER_PICTURES}/choose_icon.png`,
} as const

export const mainTabs: readonly string[] = ['系统版本', '企业定制', '智能接口', '购买算力']

/** An item of an edition's feature grid; an empty name shows the count alone. */
export interface FeatureItem {
  icon: string
  name: string
  /**
   * Absent for a YES cell, which means the feature is included without a figure to show.
   */
  count?: string
}

export interface UnlockItem {
  icon: string
  name: string
}

/**
 * Numbers start at 1, so 12 gives /static/icon/memberCenter/systemVersion/function_icon12.png. The
 * feature grid and the unlock lists both build their icons here, which keeps a feature's icon the
 * same in both.
 */
const featureIcon = (n: number) => `${EDITION_PICTURES}/function_icon${n}.png`

/** A cell of the feature table: the item's count, YES (name, no count), NO (left out) or its own item. */
const YES = Symbol('yes')
const NO = Symbol('no')
/**
 * The two symbols can never equal a text cell, so any string is free to be a count. The object
 * form replaces the row's name as well as its count.
 */
type FeatureCell = string | typeof YES | typeof NO | { name: string; count: string }

/**
 * The empty name overrides the row's 支持平台, so the two largest editions show only 支持全部平台 in that
 * place.
 */
const ALL_PLATFORMS = { name: '', count: '支持全部平台' }

/** Feature n of the table has icon n; one cell per edition, in the editions' order. */
const FEATURE_TABLE: ReadonlyArray<{ name: string; cells: readonly FeatureCell[] }> = [
  { name: 'AI智能客服', cells: ['1个', '10个', '20个', '50个', '100个'] },
  { name: '支持平台', cells: ['1个', '2个', '5个', ALL_PLATFORMS, ALL_PLATFORMS] },
  { name: '赠送算力', cells: ['7.5W/天', '2.7亿/年', '5.4亿/年', '12亿/年', '60亿/年'] },
  { name: '技术支持', cells: ['7x8h', '7x8h', '7x24h', '7x24h', '7x24h'] },
  { name: '有效对话人次', cells: ['50/天', '500/天', '1000/天', '2500/天', '5000/天'] },
  { name: '增购机器人', cells: [NO, '800/个/年', '800/个/年', '600/个/年', '600/个/年'] },
  { name: '充值算力', cells: [NO, '9.5折', '9折', '8折', '8折'] },
  { name: '产品训练', cells: [YES, YES, YES, YES, YES] },
  { name: '智能质检', cells: [YES, YES, YES, YES, YES] },
  { name: '数据统计分析', cells: [YES, YES, YES, YES, YES] },
  { name: '话术优化建议', cells: [NO, YES, YES, YES, YES] },
  { name: '多平台支持', cells: [NO, NO, YES, YES, YES] },
  { name: 'AI训练中心', cells: [NO, NO, NO, YES, YES] },
  { name: '跨店铺知识库共享', cells: [NO, NO, NO, YES, YES] },
  { name: '实时监控大屏', cells: [NO, NO, NO, YES, YES] },
]

/**
 * Reads one column of the table from top to bottom and turns each cell into a grid item. Edition 0
 * has NO in seven of the fifteen rows and gets eight items; editions 3 and 4 get all fifteen.
 */
function featureList(edition: number): FeatureItem[] {
  const items: FeatureItem[] = []
  FEATURE_TABLE.forEach(({ name, cells }, row) => {
    const cell = cells[edition]
    // Taken from the row, not from the items pushed so far, so a left-out cell does not shift the
    // icons after it: for edition 0, 产品训练 is the sixth item but keeps function_icon8.png.
    const icon = featureIcon(row + 1)
    // An edition index past the end of a row gives undefined and is skipped like NO, so an edition
    // without a column gets an empty list instead of an error.
    if (cell === undefined || cell === NO) return
    if (cell === YES) items.push({ icon, name })
    else if (typeof cell === 'string') items.push({ icon, name, count: cell })
    else items.push({ icon, ...cell })
  })
  return items
}

/**
 * The number must be the feature's row in the table, counted from 1, because only the icon is
 * derived from it. The name is written out by hand and may differ from the row's, as 额外购买优惠 does
 * for row 6; moving a row means renumbering these calls.
 */
const unlock = (n: number, name: string): UnlockItem => ({ icon: featureIcon(n), name })

/**
 * The lists run in parallel: index i is the same edition in each. Names and features follow the
 * length of requiredVersionsOptions, while the others hold five entries written by hand, so a new
 * edition needs an entry in each of them and a cell in each table row. The button texts matter
 * beyond display: opensContact is true only for exactly 查看价格.
 */
export const systemVersion = {
  names: requiredVersionsOptions.map((option) => option.name),
  logoList: ['lsb_logo.png', 'ccb_logo.png', 'jcb_logo.png', 'zyb_logo.png', 'qjb_logo.png'].map(
    (file) => `${EDITION_PICTURES}/${file}`,
  ),
  /** horizontal gradients, left to right */
  cardColors: [
    ['#A0ACC7', '#23365E'],
    ['#FFBE3C', '#FF6A00'],
    ['#6CBFFF', '#254DFF'],
    ['#3859FF', '#23365E'],
    ['#4D4D4D', '#000000'],
  ] as ReadonlyArray<readonly [string, string]>,
  /** the free-use badge sits on the first card only */
  badges: [`${EDITION_PICTURES}/icon_free_use.png`, null, null, null, null] as ReadonlyArray<
    string | null
  >,
  bottomBtnText: ['查看价格', '查看价格', '查看价格', '查看价格', '查看价格'] as readonly string[],
  features: requiredVersionsOptions.map((_, edition) => featureList(edition)),
  /** what the next edition adds; the two largest editions have nothing above them */
  unlockFeatures: [
    [unlock(6, '额外购买优惠'), unlock(7, '充值算力优惠'), unlock(11, '话术优化建议')],
    [unlock(12, '多平台支持')],
    [unlock(13, 'AI训练中心'), unlock(14, '跨店铺知识库共享'), unlock(15, '实时监控大屏')],
    [],
    [],
  ] as ReadonlyArray<readonly UnlockItem[]>,
} as const

export interface EnterpriseCard {
  title: string
  desc: string
  image: string
}

const enterpriseCard = (title: string, desc: string, file: string): EnterpriseCard => ({
  title,
  desc,
  image: `${ENTERPRISE_PICTURES}/${file}`,
})

/**
 * Tabs, backgrounds and card lists share one index: 0 is the custom solution, 1 the channel
 * partnership.
 */
export const enterpriseCustom = {
  tabs: ['企业定制方案', '渠道合作方案'] as readonly string[],
  /** the panel's background follows the sub-tab */
  backgrounds: ['qydz_active_bg.png', 'qdhz_active_bg.png'].map(
    (file) => `${ENTERPRISE_PICTURES}/${file}`,
  ),
  list: [
    [
      enterpriseCard(
        '私有化部署',
        '提供个性化定制和功能扩展，数据安全，独立部署',
        'big_icon-1.png',
      ),
      enterpriseCard('专属算法优化', '根据企业业务场景定制算法，提供定制化服务', 'big_icon-2.png'),
      enterpriseCard('ERP系统对接', '实现智能的客户服务、订单处理和业务自动化', 'big_icon-3.png'),
      enterpriseCard('专人系统维护', '实时响应维护，提供一对一专属服务', 'big_icon-4.png'),
    ],
    [
      enterpriseCard(
        '高利润回报',
        '拿货价只需四折起，高利润空间，一单获取高额回报',
        'small_icon-1.png',
      ),
      enterpriseCard(
        '低成本启动',
        '赠送300个AI客服，增值服务收益，降低启动成本',
        'small_icon-2.png',
      ),
      enterpriseCard(
        '快速打开市场',
        '品牌助力，单单爆单10万次超高订单量，降低推广难度，快速获客',
        'small_icon-3.png',
      ),
      enterpriseCard(
        '高额返点机制',
        '单月业绩突破100万后返点高达8%，提升利润空间，持续获利',
        'small_icon-4.png',
      ),
    ],
  ] as ReadonlyArray<readonly EnterpriseCard[]>,
} as const

export interface InterfaceFeature {
  icon: string
  title: string
  desc: string
}

/** Item j of module i has the icon small_icon{i+1}-{j}.png. */
const interfaceFeatures = (module: number, items: ReadonlyArray<[string, string]>) =>
  items.map(([title, desc], j): InterfaceFeature => ({
    icon: `${INTERFACE_PICTURES}/small_icon${module + 1}-${j + 1}.png`,
    title,
    desc,
  }))

/**
 * One index runs through tabs, prices, header pictures and features. The first argument of each
 * interfaceFeatures call must match its position here, since it picks the icons: module 1 starts
 * with small_icon2-1.png.
 */
export const smartInterface = {
  tabs: ['情绪识别模块', '多语言支持包', '售后纠纷预警'] as readonly string[],
  /** whole yuan per year per device */
  prices: [800, 1200, 1500] as readonly number[],
  featureImages: ['header_img1.png', 'header_img2.png', 'header_img3.png'].map(
    (file) => `${INTERFACE_PICTURES}/${file}`,
  ),
  features: [
    interfaceFeatures(0, [
      ['实时情绪监控', '通过分析语言、来识别情感关键词，解读用户情绪状态'],
      ['情绪分级与预警', '设定情绪阈值，触动自动转接人工客服，保障服务的质量'],
      ['个性化响应建议', '针对用户情感提供拟人化安抚话术'],
      ['服务质量优化', '自动评估各客服对话，发现服务短板，指导客服培训以及改进'],
    ]),
    interfaceFeatures(1, [
      [
        '多语言识别与自动切换',
        '提供多语言支持，自动识别用户语言并主动切换，迅速翻译并传达客户问题',
      ],
      ['翻译质量保障', '提供用户反馈入口，允许人工修正结果'],
      ['多语言知识库', '储存常见问题的多语言答案，自动匹配用户语言返回答案'],
    ]),
    interfaceFeatures(2, [
      ['风险预判', '跟踪用户行为，预判潜在不满'],
      ['根因分析', '通过语义分析和行为路径，自动识别问题类别'],
      ['自动化处理', '建立问题库，自动识别问题类别，主动触发解决方案弹窗'],
      ['案件沉淀', '问题事件实时归档，标准答案秒级输出'],
    ]),
  ] as ReadonlyArray<readonly InterfaceFeature[]>,
} as const

/**
 * Power must be above zero, because perReplyText divides the price in cents by it.
 */
export interface PowerOption {
  /** units of computing power */
  power: number
  /** whole yuan */
  price: number
}

/**
 * The price per reply is derived, not stored: 100 yuan for 1500 units is 10000 / 1500 = 6.67
 * cents, shown as ¥0.07, while the other five options come to ¥0.10.
 */
export const powerOptions: readonly PowerOption[] = [
  { power: 500, price: 50 },
  { power: 750, price: 75 },
  { power: 1500, price: 100 },
  { power: 3000, price: 300 },
  { power: 4500, price: 450 },
  { power: 8000, price: 800 },
]
