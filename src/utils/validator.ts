/** Ordered validation rules per field: the first failing rule's message wins. */
import { showTip } from '@/platform/ui'

export type RuleName = 'required' | 'isMobile' | 'email'

export interface Rule {
  rule: RuleName
  message: string
}

export interface FieldRules<F> {
  field: keyof F & string
  rules: readonly Rule[]
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

const checks: Record<RuleName, (value: unknown) => boolean> = {
  required: (value) => (Array.isArray(value) ? value.length > 0 : text(value) !== ''),
  isMobile: (value) => MAINLAND_MOBILE.test(text(value)),
  email: (value) => EMAIL.test(text(value)),
}

/** The message of the first failing rule, fields in list order; null when all pass. */
export function firstFailure<F extends object>(
  form: F,
  list: readonly FieldRules<F>[],
): string | null {
  for (const { field, rules } of list) {
    for (const { rule, message } of rules) {
      if (!checks[rule](form[field])) return message
    }
  }
  return null
}

/** Validates and shows the failing rule's message as the tip; true when the form may be sent. */
export function validateForm<F extends object>(form: F, list: readonly FieldRules<F>[]): boolean {
  const failure = firstFailure(form, list)
  if (failure) showTip(failure)
  return failure === null
}
