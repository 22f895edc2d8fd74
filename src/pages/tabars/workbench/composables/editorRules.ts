/** The workbench editor's rules: the form, how a loaded record fills it, validation, the body. */
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { FieldRules } from '@/utils/validator'
import type { PlatformOption } from '@contract/chat'
import type { SaveWorkbenchRequest, WorkbenchRecord } from '@contract/workbench'
import { cutTime } from './timeRules'

type Figure = number | string

export interface WorkbenchForm {
  shopName: string
  footplate: string
  footplateName: string
  /** the picked agent's name, or the loaded agent's id: only tested for emptiness */
  robot: Figure
  timeStart: string
  timeEnd: string
  receptionRules: Figure
  answerSpace: Figure
  humanIntervention: Figure
  /** 1 remind a human of pictures, 0 not */
  imgReminderUser: 0 | 1
}

/** The agent the workbench is saved with. */
export interface ChosenRobot {
  id: number | string
  name: string
}

export function emptyForm(): WorkbenchForm {
  return {
    shopName: '',
    footplate: '',
    footplateName: '',
    robot: '',
    timeStart: '',
    timeEnd: '',
    receptionRules: '',
    answerSpace: '',
    humanIntervention: '',
    imgReminderUser: 0,
  }
}

export function platformWheel(options: readonly PlatformOption[]): WheelOption<string>[] {
  return options.map(({ label, value }) => ({ text: label, value }))
}

/** The detail answer's workbench: the first record of its list, or null. */
export function firstRecord(data: unknown): WorkbenchRecord | null {
  const record: unknown = Array.isArray(data) ? data[0] : undefined
  return record && typeof record === 'object' ? (record as WorkbenchRecord) : null
}

/** 1 for 1 or "1" (the back-end sends either); 0 for anything else. */
export function reminderFlag(value: unknown): 0 | 1 {
  return value === 1 || value === '1' ? 1 : 0
}

const asSent = (value: Figure | null | undefined): Figure => value ?? ''

/** The form from a loaded workbench. Missing times stay empty, the rest still loads. */
export function formFromRecord(record: WorkbenchRecord): WorkbenchForm {
  return {
    shopName: record.shopName ?? '',
    footplate: record.footplate ?? '',
    footplateName: record.footplateName ?? '',
    robot: asSent(record.robot),
    timeStart: cutTime(record.timeStart),
    timeEnd: cutTime(record.timeEnd),
    receptionRules: asSent(record.receptionRules),
    answerSpace: asSent(record.answerSpace),
    humanIntervention: asSent(record.humanIntervention),
    imgReminderUser: reminderFlag(record.imgReminderUser),
  }
}

/**
 * The platform's name as the form shows it: the options' label once they know the platform,
 * whether they came before or after the record; else the name the form holds (a loaded
 * record's own, for a platform the options lack).
 */
export function platformName(
  form: Pick<WorkbenchForm, 'footplate' | 'footplateName'>,
  options: readonly PlatformOption[],
): string {
  const known = options.find((option) => option.value === form.footplate)
  return known ? known.label : form.footplateName
}

/** The loaded workbench's agent, or null when it has none. */
export function robotOfRecord(record: WorkbenchRecord): ChosenRobot | null {
  const { robot } = record
  if (robot === undefined || robot === null || robot === '') return null
  return { id: robot, name: record.robotName ?? '' }
}

/**
 * What the seller edits, for telling a changed form: the platform by its key (its name is
 * filled in from the options) and the agent by its id (the form holds its name once picked).
 */
export function editedFields(form: WorkbenchForm, robot: ChosenRobot | null) {
  return {
    shopName: form.shopName,
    footplate: form.footplate,
    robot: robot?.id,
    timeStart: form.timeStart,
    timeEnd: form.timeEnd,
    receptionRules: form.receptionRules,
    answerSpace: form.answerSpace,
    humanIntervention: form.humanIntervention,
    imgReminderUser: form.imgReminderUser,
  }
}

/** In order; the first failure's message is shown and nothing is sent. */
export const EDITOR_RULES: readonly FieldRules<WorkbenchForm>[] = [
  { field: 'shopName', rules: [{ rule: 'required', message: '请输入店铺名' }] },
  { field: 'footplate', rules: [{ rule: 'required', message: '请选择接待平台' }] },
  { field: 'robot', rules: [{ rule: 'required', message: '请选择机器人' }] },
  { field: 'timeStart', rules: [{ rule: 'required', message: '请选择开始时间' }] },
  { field: 'timeEnd', rules: [{ rule: 'required', message: '请选择结束时间' }] },
  { field: 'receptionRules', rules: [{ rule: 'required', message: '请输入超时时间' }] },
  { field: 'answerSpace', rules: [{ rule: 'required', message: '请输入回答间隔秒数' }] },
  { field: 'humanIntervention', rules: [{ rule: 'required', message: '请输入人工介入次数' }] },
]

/** The save body: the agent by its id (left out without one), numbers as texts, `id` when editing. */
export function buildSaveRequest(
  form: WorkbenchForm,
  robot: ChosenRobot | null,
  workbenchId: string | null,
): SaveWorkbenchRequest {
  return {
    shopName: form.shopName,
    footplate: form.footplate,
    ...(robot ? { robot: robot.id } : {}),
    timeStart: form.timeStart,
    timeEnd: form.timeEnd,
    receptionRules: String(form.receptionRules),
    answerSpace: String(form.answerSpace),
    humanIntervention: String(form.humanIntervention),
    imgReminderUser: form.imgReminderUser,
    ...(workbenchId === null ? {} : { id: workbenchId }),
  }
}

/** The server's message is not shown: only whether the update or the creation went through. */
export function saveOutcomeText(editing: boolean, saved: boolean): string {
  if (editing) return saved ? '更新成功' : '更新失败'
  return saved ? '创建成功' : '创建失败'
}
