import type { PageRequest } from './envelope'

/** One stored picture, as the upload answers it; the app reads `url` and keeps the rest. */
export interface UploadRecord {
  url: string
  /** the stored file's generated name */
  fileName?: string
  size?: number
  mimeType?: string
}

/** `data` of the upload "/menus/upload/". */
export interface UploadResult {
  list: {
    success: UploadRecord[]
  }
}

/** An AI service agent ("robot") as the agent list sends it. */
export interface RobotRecord {
  id: number
  name: string
  /** the first record's `url` is the agent's picture */
  avatar: UploadRecord[]
  /** creation time, formatted by the back-end */
  addTime: string
  /** name of the agent's industry */
  industryType: string
  /** receptions (buyers served) */
  receive: number
  /** deals closed */
  turnover: number
  /** deal rate in percent */
  closeRate: number
  /** count of the agent's materials */
  MaterialQuantity: number
  /** remaining top-up computing power */
  topUp: number
  /** remaining plan computing power */
  setMeal: number
  /** 1 running, 0 stopped */
  aiStatus: number
}

/** The agents' statistics of one account (`data` of "/aisale/info/"). */
export interface RobotStatistics {
  replys: number
  Conversionrate: number
  Singleorder: number
  Manualreply: number
}

/** An industry of "/aisale/industry/". */
export interface Industry {
  id: number
  name: string
}

/** A sales-pitch script of "/aisale/script/list/". */
export interface SalesPitchRecord {
  id: number
  /** id of the script's industry */
  Selectindustry: number
  /** name of that industry */
  industryType: string
  /** the script's title */
  alScript: string
}

/** [industry id, script id] of a chosen sales-pitch script. */
export type SalesPitchPair = [industryId: number, scriptId: number]

/** "/aisale/list/": `Selectindustry`, `aiStatus` and `name` only when filtered. */
export interface RobotListRequest extends PageRequest {
  Selectindustry?: number
  aiStatus?: number
  name?: string
}

export interface RobotListPage {
  list: RobotRecord[]
  total: number
}

/** "/aisale/statuschange/": `aiStatus` is the status before the switch. */
export interface StatusChangeRequest {
  id: number
  aiStatus: number
}

export interface DeleteRobotsRequest {
  ids: number[]
}

/** "/aisale/distribution/": both amounts as typed (may be empty). */
export interface AssignPowerRequest {
  ids: number[]
  setMeal: string
  topUp: string
}

export interface RobotDetailRequest {
  id: string
}

/** `data` of "/app/aisale/detail/" (or the first element when it is a list). */
export interface RobotDetail {
  id: number
  avatar?: UploadRecord[]
  name?: string
  Selectindustryid?: number
  SelectindustryName?: string
  huasuId?: SalesPitchPair[]
  /** computing power assigned to the agent */
  points?: number
  setMeal?: number
  topUp?: number
}

/** "/aisale/save/": `id` only when updating. */
export interface SaveRobotRequest {
  id?: string
  avatar: UploadRecord[]
  name: string
  points: string
  huasuId: SalesPitchPair[]
  Selectindustry: number
}

/** An agent of "/aisale/receive/" (the agents that can take conversations). */
export interface ReceivingRobot {
  id: number
  name: string
}
