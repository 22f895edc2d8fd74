/**
 * The invoice form: its fields per invoice kind and title kind, what switching a kind
 * clears, the ordered checks, and the request.
 */
import type { FieldRules } from '@/utils/validator'
import type {
  EditInvoiceRequest,
  InvoiceDetail,
  InvoiceRequest,
  IssuingType,
  NameType,
} from '@contract/order'
import type { TicketHandOff } from './handOffStorage'
import { centsToYuan, toCents } from './moneyRules'

export const ORDINARY: IssuingType = 1
export const SPECIAL: IssuingType = 2
export const PERSONAL: NameType = 1
export const COMPANY: NameType = 2

export const ISSUING_OPTIONS: ReadonlyArray<{ text: string; value: IssuingType }> = [
  { text: '电子普通发票', value: ORDINARY },
  { text: '电子专用发票', value: SPECIAL },
]

export const NAME_OPTIONS: ReadonlyArray<{ text: string; value: NameType }> = [
  { text: '个人', value: PERSONAL },
  { text: '企业', value: COMPANY },
]

export interface InvoiceFields {
  /** the title: a person's or a company's name */
  personageName: string
  taxNumber: string
  bankAddress: string
  bankNumber: string
  mail: string
}

export interface InvoiceKinds {
  issuingType: IssuingType
  nameType: NameType
}

/** The orders the form applies for. */
export interface FormOrders {
  orderIds: number[]
  orderNos: string[]
  totalAmount: number
}

export interface KindsAndFields extends InvoiceKinds {
  fields: InvoiceFields
}

export function emptyFields(): InvoiceFields {
  return { personageName: '', taxNumber: '', bankAddress: '', bankNumber: '', mail: '' }
}

export const NO_ORDERS: Readonly<FormOrders> = Object.freeze({
  orderIds: [],
  orderNos: [],
  totalAmount: 0,
})

/** "A、B" for up to two numbers, "A、B等共5笔订单" for more. */
export function orderNosText(orderNos: readonly string[]): string {
  if (orderNos.length <= 2) return orderNos.join('、')
  return `${orderNos[0]}、${orderNos[1]}等共${orderNos.length}笔订单`
}

export const showsTaxNumber = ({ issuingType, nameType }: InvoiceKinds) =>
  nameType === COMPANY || issuingType === SPECIAL

export const showsBank = ({ issuingType }: InvoiceKinds) => issuingType === SPECIAL

/** "个人" is not offered for a special invoice. */
export const nameOptionsFor = ({ issuingType }: InvoiceKinds) =>
  NAME_OPTIONS.filter((option) => issuingType !== SPECIAL || option.value !== PERSONAL)

export const titlePlaceholder = ({ nameType }: InvoiceKinds) =>
  nameType === PERSONAL ? "请输入'个人'或您的名称" : '请输入公司名'

/**
 * Choosing the invoice kind: the special invoice is for a company and starts from empty
 * fields, e-mail included. Choosing the kind already chosen changes nothing.
 */
export function chooseIssuingType(state: KindsAndFields, issuingType: IssuingType): KindsAndFields {
  if (issuingType === state.issuingType || issuingType !== SPECIAL) return { ...state, issuingType }
  return { issuingType, nameType: COMPANY, fields: emptyFields() }
}

/**
 * Choosing the title kind empties every field but the e-mail. "个人" is refused for a
 * special invoice; choosing the kind already chosen changes nothing.
 */
export function chooseNameType(state: KindsAndFields, nameType: NameType): KindsAndFields {
  if (nameType === state.nameType) return state
  if (state.issuingType === SPECIAL && nameType === PERSONAL) return state
  return { ...state, nameType, fields: { ...emptyFields(), mail: state.fields.mail } }
}

/** What is checked before sending: the orders and the fields. */
export type InvoiceDraft = InvoiceFields & { orderIds: readonly number[] }

/** The checks in order, for the fields the kinds show. */
export function formRules(kinds: InvoiceKinds): FieldRules<InvoiceDraft>[] {
  const rules: FieldRules<InvoiceDraft>[] = [
    { field: 'orderIds', rules: [{ rule: 'required', message: '请选择要开票的订单' }] },
    { field: 'personageName', rules: [{ rule: 'required', message: '请输入发票抬头' }] },
  ]
  if (showsTaxNumber(kinds))
    rules.push({ field: 'taxNumber', rules: [{ rule: 'required', message: '请输入税号' }] })
  if (showsBank(kinds)) {
    rules.push({ field: 'bankAddress', rules: [{ rule: 'required', message: '请输入开户银行' }] })
    rules.push({ field: 'bankNumber', rules: [{ rule: 'required', message: '请输入银行卡号' }] })
  }
  rules.push({
    field: 'mail',
    rules: [
      { rule: 'required', message: '请输入接收邮箱' },
      { rule: 'email', message: '请输入正确的邮箱格式' },
    ],
  })
  return rules
}

/** The request for the kinds: only the fields they show, trimmed; `id` when editing. */
export function buildInvoiceRequest(
  orders: FormOrders,
  kinds: InvoiceKinds,
  fields: InvoiceFields,
  editId: string | null,
): InvoiceRequest | EditInvoiceRequest {
  const title = fields.personageName.trim()
  const request: InvoiceRequest = {
    ids: [...orders.orderIds],
    issuingType: kinds.issuingType,
    nameType: kinds.nameType,
    mail: fields.mail.trim(),
    totalMoneys: centsToYuan(toCents(orders.totalAmount)),
    ...(kinds.nameType === PERSONAL ? { personageName: title } : { firmName: title }),
  }
  if (showsTaxNumber(kinds)) request.taxNumber = fields.taxNumber.trim()
  if (showsBank(kinds)) {
    request.bankAddress = fields.bankAddress.trim()
    request.bankNumber = fields.bankNumber.trim()
  }
  return editId === null ? request : { ...request, id: editId }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The order numbers of a detail: its one number or its list, never split into characters. */
function orderNosOf(orderNo: unknown): string[] {
  const list = Array.isArray(orderNo) ? orderNo : [orderNo]
  return list.filter((no): no is string => typeof no === 'string' && no !== '')
}

/** The title of an application: from the field of its own title kind, else from the other. */
function titleOf({ nameType, personageName, firmName }: InvoiceDetail): string {
  const [own, other] = nameType === PERSONAL ? [personageName, firmName] : [firmName, personageName]
  return text(own) || text(other)
}

/**
 * The form from an earlier application; null when the answer holds none. Its kinds load as
 * the history shows them: title kind 1 is a person's and every other a company's, and a
 * special invoice is always a company's.
 */
export function formFromDetail(
  detail: InvoiceDetail | null | undefined,
): (KindsAndFields & FormOrders) | null {
  if (!detail || typeof detail !== 'object') return null
  const issuingType = detail.issuingType === SPECIAL ? SPECIAL : ORDINARY
  const personal = detail.nameType === PERSONAL && issuingType === ORDINARY
  return {
    issuingType,
    nameType: personal ? PERSONAL : COMPANY,
    fields: {
      personageName: titleOf(detail),
      taxNumber: text(detail.taxNumber),
      bankAddress: text(detail.bankAddress),
      bankNumber: text(detail.bankNumber),
      mail: text(detail.mail),
    },
    orderIds: [detail.id],
    orderNos: orderNosOf(detail.orderNo),
    totalAmount: centsToYuan(toCents(detail.applyAmount)),
  }
}

/** The orders handed over by the management screen; none for anything else. */
export function ordersFromHandOff(stored: unknown): FormOrders {
  if (!stored || typeof stored !== 'object') return { ...NO_ORDERS }
  const record = stored as Partial<Record<keyof TicketHandOff, unknown>>
  const ids = Array.isArray(record.orderIds) ? record.orderIds : []
  const nos = Array.isArray(record.orderNos) ? record.orderNos : []
  return {
    orderIds: ids.filter((id): id is number => typeof id === 'number' && Number.isFinite(id)),
    orderNos: nos.filter((no): no is string => typeof no === 'string'),
    totalAmount: centsToYuan(toCents(record.totalAmount)),
  }
}

/** The toasts of a save, new or edit. */
export function saveTexts(isEdit: boolean) {
  return isEdit
    ? { done: '修改成功', refused: '修改失败', failed: '修改失败，请稍后重试' }
    : { done: '申请成功', refused: '申请失败', failed: '申请失败，请稍后重试' }
}
