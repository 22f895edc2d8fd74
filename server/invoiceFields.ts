/** An invoice application's fields as the app sends them, read and checked; its amount in cents. */
import type { InvoiceInput } from './books/orderBook'
import type { IssuingType, NameType } from '../contract/order'

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/
const BANK_NUMBER = /^\d{8,30}$/

/** The fields of an application as the app sends them. */
export interface ApplicationFields {
  issuingType: IssuingType
  nameType: NameType
  mail: string
  personageName?: string
  firmName?: string
  taxNumber?: string
  bankAddress?: string
  bankNumber?: string
}

/**
 * What an application keeps, or the refusal text: the title of its kind, the tax number
 * for a company or special invoice, the bank only for a special invoice.
 */
export function readApplication(fields: ApplicationFields): InvoiceInput | string {
  const { issuingType, nameType } = fields
  if (issuingType === 2 && nameType === 1) return '电子专用发票仅支持企业抬头'
  const title = ((nameType === 1 ? fields.personageName : fields.firmName) ?? '').trim()
  if (!title) return '请输入发票抬头'
  const needsTax = nameType === 2 || issuingType === 2
  const taxNumber = needsTax ? (fields.taxNumber ?? '').trim().toUpperCase() : ''
  if (needsTax && !taxNumber) return '请输入税号'
  if (needsTax && !TAX_NUMBER.test(taxNumber)) return '税号格式不正确'
  const special = issuingType === 2
  const bankAddress = special ? (fields.bankAddress ?? '').trim() : ''
  const bankNumber = special ? (fields.bankNumber ?? '').replace(/\s/g, '') : ''
  if (special && !bankAddress) return '请输入开户银行'
  if (special && !bankNumber) return '请输入银行卡号'
  if (special && !BANK_NUMBER.test(bankNumber)) return '银行卡号格式不正确'
  const mail = fields.mail.trim()
  if (!EMAIL.test(mail)) return '请输入正确的邮箱格式'
  return { issuingType, nameType, title, taxNumber, bankAddress, bankNumber, mail }
}

/** Yuan as the app sends them, in whole cents (0.1 + 0.2 sent as 0.30000000000000004 is 30). */
export function centsOfYuan(yuan: number): number {
  return Math.round(Number((yuan * 100).toPrecision(12)))
}
