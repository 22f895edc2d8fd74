/**
 * What a request refused by its schema is told: the field as the seller knows it from the
 * screens and what is wrong with it, in Chinese, instead of the schema checker's English.
 */

import { DIGITS_PATTERN } from './schemas'

/** The parts of a schema failure the message is made of (Fastify hands over Ajv's). */
export interface SchemaFailure {
  keyword: string
  /** "/shopName", "/replies/0/reply"; "" for the whole body */
  instancePath: string
  params: Record<string, unknown>
}

const FIELD_LABELS: Readonly<Record<string, string>> = {
  username: '手机号',
  password: '密码',
  code: '验证码',
  loginType: '登录方式',
  pageIndex: '页码',
  pageSize: '每页条数',
  id: '编号',
  ids: '所选记录',
  name: '名称',
  aiStatus: '状态',
  status: '状态',
  Selectindustry: '所属行业',
  setMeal: '套餐算力',
  topUp: '充值算力',
  points: '分配算力',
  avatar: '头像',
  url: '图片地址',
  huasuId: '话术',
  userId: '会话',
  takeOverPeople: '接待方',
  ruleName: '规则名',
  keyword: '关键词',
  replyType: '回复方式',
  robotId: '机器人',
  robotIds: '机器人',
  robot: '机器人',
  replies: '回复语',
  reply: '回复语',
  shopName: '店铺名称',
  footplate: '接待平台',
  timeStart: '接待开始时间',
  timeEnd: '接待结束时间',
  receptionRules: '超时时间',
  answerSpace: '回答间隔秒数',
  humanIntervention: '人工介入次数',
  imgReminderUser: '图片人工介入提醒',
  orderNo: '订单号',
  date: '月份',
  issuingType: '发票类型',
  nameType: '抬头类型',
  mail: '邮箱',
  totalMoneys: '开票金额',
  personageName: '个人抬头',
  firmName: '企业名称',
  taxNumber: '税号',
  bankAddress: '开户银行',
  bankNumber: '银行卡号',
  applyTime: '开票时间',
  nameId: '发票抬头',
  ticketStatus: '开票状态',
}

/** a body that is not a record at all, or a field without a label of its own */
const WHOLE_BODY = '请求内容'
const UNNAMED_FIELD = '请求参数'

const TYPE_NAMES: Readonly<Record<string, string>> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  array: '列表',
  boolean: '是或否',
}

type Sentence = (label: string, params: Record<string, unknown>) => string

/** the type a field was meant to have: the first of a list such as "integer,string" */
const typeName = (type: unknown) => TYPE_NAMES[String(type).split(',')[0]!]

const SENTENCES: Readonly<Record<string, Sentence>> = {
  required: (label) => `请填写${label}`,
  type: (label, { type }) => {
    const name = typeName(type)
    return name ? `${label}须为${name}` : `${label}格式不正确`
  },
  pattern: (label, { pattern }) =>
    pattern === DIGITS_PATTERN ? `${label}须为${TYPE_NAMES.integer}` : `${label}格式不正确`,
  minLength: (label, { limit }) =>
    limit === 1 ? `${label}不能为空` : `${label}不能少于${String(limit)}个字`,
  maxLength: (label, { limit }) => `${label}不能超过${String(limit)}个字`,
  minimum: (label, { limit }) => `${label}不能小于${String(limit)}`,
  maximum: (label, { limit }) => `${label}不能大于${String(limit)}`,
  minItems: (label, { limit }) => `${label}至少${String(limit)}项`,
  maxItems: (label, { limit }) => `${label}最多${String(limit)}项`,
  uniqueItems: (label) => `${label}不能重复`,
  enum: (label) => `${label}不在可选范围内`,
  const: (label) => `${label}不在可选范围内`,
}

const malformed: Sentence = (label) => `${label}格式不正确`

/** The label of the deepest named field on the path; list positions ("/0") name none. */
function labelOf(path: readonly string[]): string {
  if (!path.length) return WHOLE_BODY
  for (const segment of [...path].reverse()) {
    const label = FIELD_LABELS[segment]
    if (label) return label
  }
  return UNNAMED_FIELD
}

/**
 * One sentence for the failures of one check. The last failure is the one that decided:
 * a choice of shapes ("anyOf") lists its branches' failures before its own.
 */
export function validationMessage(failures: readonly SchemaFailure[]): string {
  const failure = failures.at(-1)
  if (!failure) return `${WHOLE_BODY}格式不正确`
  const path = failure.instancePath.split('/').filter(Boolean)
  const missing = failure.params.missingProperty
  if (failure.keyword === 'required' && typeof missing === 'string') path.push(missing)
  const sentence = SENTENCES[failure.keyword] ?? malformed
  return sentence(labelOf(path), failure.params)
}
