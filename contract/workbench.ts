/** Workbenches: the record shared by the list and the editor, the list page and the requests. */
import type { Page } from './envelope'
import type { PlatformOption } from './chat'

/** A workbench id: the back-end sends numbers or texts. */
export type WorkbenchId = number | string

/** 1 starts the workbenches, 0 stops them. */
export type WorkbenchSwitch = 0 | 1

/** A workbench as "/aitask/list/" and "/aitask/detail/" send it. */
export interface WorkbenchRecord {
  id: WorkbenchId
  shopName: string
  /** the reception platform: a `value` of the platform list; absent when none is set */
  footplate?: PlatformOption['value']
  footplateName: string
  /** id of the agent that answers (number or text); absent when none is set */
  robot?: number | string
  robotName: string
  /** number or text, shown as sent */
  apiId: number | string
  apiKey: string
  /** 1 started; any other value (0) not started */
  status: number
  /** "09:00:00" or "09:00"; may be empty, null or missing when no hours are set */
  timeStart?: string | null
  timeEnd?: string | null
  /** seconds without an answer before a human is reminded (number or text) */
  receptionRules: number | string
  /** seconds between two answers (number or text) */
  answerSpace: number | string
  /** answers after which a human intervention is offered (number or text) */
  humanIntervention: number | string
  /** 1 remind a human when the buyer sends a picture, 0 not; sometimes sent as text, may be missing */
  imgReminderUser?: number | string
}

/** `data` of "/aitask/list/": the page plus the account's seat figures (any may be missing). */
export interface WorkbenchListPage extends Page<WorkbenchRecord> {
  lastSeat?: number
  totalSeat?: number
  alStartedCount?: number
  unstartedCount?: number
}

/** "/aitask/status/" */
export interface ChangeWorkbenchStatusRequest {
  ids: WorkbenchId[]
  status: WorkbenchSwitch
}

/** "/aitask/del/" */
export interface DeleteWorkbenchesRequest {
  ids: WorkbenchId[]
}

/** "/aitask/set/": the same reception hours and handover numbers for every listed workbench. */
export interface GlobalSettingsRequest {
  ids: WorkbenchId[]
  /** hours:minutes */
  timeStart: string
  timeEnd: string
  /** the three numbers as typed, sent as texts */
  receptionRules: string
  answerSpace: string
  humanIntervention: string
}

/** "/aitask/detail/": the id as the editor's route gave it. */
export interface WorkbenchDetailRequest {
  id: string
}

/** `data` of "/aitask/detail/": a list whose first record is the workbench. */
export type WorkbenchDetail = WorkbenchRecord[]

/** "/aitask/save/": `id` only when updating, `robot` only when an agent is chosen. */
export interface SaveWorkbenchRequest {
  id?: string
  shopName: string
  footplate: PlatformOption['value']
  robot?: WorkbenchRecord['robot']
  /** hours:minutes */
  timeStart: string
  timeEnd: string
  /** the three numbers, sent as texts */
  receptionRules: string
  answerSpace: string
  humanIntervention: string
  /** as held by the form: the loaded value or the chosen 1 / 0 */
  imgReminderUser: number | string
}

/** `data` of "/aitask/notice/": one text per notice. */
export type NoticeList = string[]
