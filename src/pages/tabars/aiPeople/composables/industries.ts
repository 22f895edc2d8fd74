/** The industries of the agent screens as wheel options, from one request. */
import { industryListApi } from '@/api/common'
import { call } from '@/api/call'
import { toast } from '@/common/httpRequest'
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { Industry } from '@contract/aiService'

export function industryOptionsFrom(industries: readonly Industry[]): WheelOption<number>[] {
  return industries.map(({ id, name }) => ({ text: name, value: id }))
}

/** The industries, or undefined (with `failText` toasted when no answer came) to keep what is shown. */
export async function loadIndustryOptions(
  failText: string,
): Promise<WheelOption<number>[] | undefined> {
  const result = await call('industry list', industryListApi())
  if (result.kind === 'failed') toast(failText)
  if (result.kind !== 'ok' || !Array.isArray(result.data)) return undefined
  return industryOptionsFrom(result.data)
}
