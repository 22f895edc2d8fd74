/** Ordered validation rules per field: the first failing rule's message wins. */
import { showTip } from '@/platform/ui'
import { focusField } from '@/platform/a11y'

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

export interface Failure {
  field: string
  message: string
}

/** The field and message of the first failing rule, fields in list order; null when all pass. */
export function failingRule<F extends object>(
  form: F,
  list: readonly FieldRules<F>[],
): Failure | null {
  for (const { field, rules } of list) {
    for (const { rule, message } of rules) {
      if (!checks[rule](form[field])) return { field, message }
    }
  }
  return null
}

/** The message of the first failing rule, fields in list order; null when all pass. */
export function firstFailure<F extends object>(
  form: F,
  list: readonly FieldRules<F>[],
): string | null {
  return failingRule(form, list)?.message ?? null
}

/**
 * Validates and shows the failing rule's message as the tip, with the focus on the
 * control named like the field; true when the form may be sent.
 */
export function validateForm<F extends object>(form: F, list: readonly FieldRules<F>[]): boolean {
  const failure = failingRule(form, list)
  if (!failure) return true
  showTip(failure.message)
  focusField(failure.field)
  return false
}
