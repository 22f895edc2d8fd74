/** The global settings popup's rules: its fields, which error lines a save shows, the request. */
import type { GlobalSettingsRequest, WorkbenchId } from '@contract/workbench'

export interface SettingsForm {
  startTime: string
  endTime: string
  receptionRules: string
  answerSpace: string
  humanIntervention: string
}

export interface SettingsErrors {
  startTimeError: boolean
  endTimeError: boolean
  receptionRuleError: boolean
  responseIntervalError: boolean
  humanInterventionError: boolean
}

export function emptySettings(): SettingsForm {
  return { startTime: '', endTime: '', receptionRules: '', answerSpace: '', humanIntervention: '' }
}

export function noErrors(): SettingsErrors {
  return {
    startTimeError: false,
    endTimeError: false,
    receptionRuleError: false,
    responseIntervalError: false,
    humanInterventionError: false,
  }
}

/** Which error flag each field clears when it is filled in. */
export const ERROR_OF: Readonly<Record<keyof SettingsForm, keyof SettingsErrors>> = {
  startTime: 'startTimeError',
  endTime: 'endTimeError',
  receptionRules: 'receptionRuleError',
  answerSpace: 'responseIntervalError',
  humanIntervention: 'humanInterventionError',
}

const NUMBER_FIELDS = ['receptionRules', 'answerSpace', 'humanIntervention'] as const

/** A typed 0 is a value; only nothing is missing. */
const missing = (value: string) => value.trim() === ''

/**
 * The error lines a save shows: the missing times first (then the numbers are not
 * looked at), else the first missing number only. No flag set: the form may be sent.
 */
export function settingsErrors(form: SettingsForm): SettingsErrors {
  const errors = noErrors()
  if (missing(form.startTime) || missing(form.endTime)) {
    errors.startTimeError = missing(form.startTime)
    errors.endTimeError = missing(form.endTime)
    return errors
  }
  const first = NUMBER_FIELDS.find((field) => missing(form[field]))
  if (first) errors[ERROR_OF[first]] = true
  return errors
}

export function hasErrors(errors: SettingsErrors): boolean {
  return Object.values(errors).some(Boolean)
}

/** The one line under the reception hours. */
export function timeErrorText({ startTimeError, endTimeError }: SettingsErrors): string {
  if (startTimeError && endTimeError) return '请选择接待时间'
  if (startTimeError) return '请选择开始时间'
  if (endTimeError) return '请选择结束时间'
  return ''
}

/** The times and the three numbers as texts, for exactly these workbenches. */
export function buildSettingsRequest(
  ids: readonly WorkbenchId[],
  form: SettingsForm,
): GlobalSettingsRequest {
  return {
    ids: [...ids],
    timeStart: form.startTime,
    timeEnd: form.endTime,
    receptionRules: String(form.receptionRules),
    answerSpace: String(form.answerSpace),
    humanIntervention: String(form.humanIntervention),
  }
}
