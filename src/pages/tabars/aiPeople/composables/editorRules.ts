/** The agent editor's rules: the form, how a detail fills it, validation and the save request. */
import type { ScaleLimits } from '@/platform/media'
import type { FieldRules } from '@/utils/validator'
import type {
  RobotDetail,
  SalesPitchPair,
  SaveRobotRequest,
  UploadRecord,
} from '@contract/aiService'

export interface RobotForm {
  /** empty until a picture was uploaded or an agent loaded */
  avatar: UploadRecord[] | ''
  name: string
  industry: number | ''
  industryName: string
  selectedScripts: SalesPitchPair[]
  scriptName: string
  /** computing power to assign, as typed */
  power: string
}

/**
 * An avatar is shown small: a phone photo leaves as a JPEG of a few hundred kilobytes, far
 * below what the upload takes (a 5.5 MB photo is refused there).
 */
export const AVATAR_PICTURE: ScaleLimits = {
  maxSide: 1024,
  quality: 0.85,
  keepUpToBytes: 1024 * 1024,
}

export function emptyForm(): RobotForm {
  return {
    avatar: '',
    name: '',
    industry: '',
    industryName: '',
    selectedScripts: [],
    scriptName: '',
    power: '',
  }
}

/** "已选择N个话术" */
export function scriptSummary(count: number): string {
  return `已选择${count}个话术`
}

/** The field after a picker returned: empty when nothing is chosen. */
export function scriptNameFor(pairs: readonly SalesPitchPair[]): string {
  return pairs.length > 0 ? scriptSummary(pairs.length) : ''
}

/** The detail answer's record: the data itself, or its first element when it is a list. */
export function detailOf(data: RobotDetail | RobotDetail[] | null | undefined): RobotDetail | null {
  const detail = Array.isArray(data) ? data[0] : data
  return detail && typeof detail === 'object' ? detail : null
}

/** The whole form from a loaded agent. */
export function formFromDetail(detail: RobotDetail): RobotForm {
  const scripts = Array.isArray(detail.huasuId) ? detail.huasuId : undefined
  const points = detail.points
  return {
    avatar: Array.isArray(detail.avatar) ? detail.avatar : '',
    name: detail.name ?? '',
    industry: detail.Selectindustryid ?? '',
    industryName: detail.SelectindustryName ?? '',
    selectedScripts: scripts ? [...scripts] : [],
    scriptName: scripts ? scriptSummary(scripts.length) : '',
    power: points === undefined || points === null || Number(points) === 0 ? '' : String(points),
  }
}

/**
 * What the seller edits, for telling a changed form: the avatar by its pictures' addresses and
 * the industry by its id; the names shown beside them follow from these.
 */
export function editedFields(form: RobotForm) {
  return {
    avatar: Array.isArray(form.avatar) ? form.avatar.map((record) => record.url) : [],
    name: form.name,
    industry: form.industry,
    selectedScripts: form.selectedScripts,
    power: form.power,
  }
}

/** In order; the first failure's message is shown and nothing is sent. */
export const EDITOR_RULES: readonly FieldRules<RobotForm>[] = [
  { field: 'avatar', rules: [{ rule: 'required', message: '请上传机器人头像' }] },
  { field: 'name', rules: [{ rule: 'required', message: '请输入机器人姓名' }] },
  { field: 'industry', rules: [{ rule: 'required', message: '请选择所属行业' }] },
  // required on a list already asks for at least one element
  { field: 'selectedScripts', rules: [{ rule: 'required', message: '请选择话术' }] },
  { field: 'power', rules: [{ rule: 'required', message: '请输入分配算力' }] },
]

/** Exactly the fields the back-end takes; `id` only when editing. Call after validation. */
export function buildSaveRequest(form: RobotForm, robotId: string | null): SaveRobotRequest {
  return {
    avatar: form.avatar as UploadRecord[],
    name: form.name,
    ...(robotId === null ? {} : { id: robotId }),
    points: form.power,
    huasuId: form.selectedScripts,
    Selectindustry: form.industry as number,
  }
}

/** The upload records of an upload answer, or null when the upload did not succeed. */
export function uploadedRecords(body: unknown): UploadRecord[] | null {
  if (!body || typeof body !== 'object') return null
  const { code, data } = body as { code?: unknown; data?: { list?: { success?: unknown } } }
  const success = data?.list?.success
  return code === 200 && Array.isArray(success) && success.length > 0
    ? (success as UploadRecord[])
    : null
}
