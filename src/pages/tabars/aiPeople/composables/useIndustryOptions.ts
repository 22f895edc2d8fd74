import { shallowRef } from 'vue'
import { industryListApi } from '@/api/common'
import { call } from '@/api/call'
import { toast } from '@/common/httpRequest'
import type { WheelOption } from '@/composables/wheelChoiceRules'
import { industryOptionsFrom } from './listRules'

/**
 * The industries of the agent screens as wheel options, asked for at each `load`. A failed
 * request toasts `failText`; without an answer the options shown stay as they are.
 */
export function useIndustryOptions(failText: string) {
  const options = shallowRef<readonly WheelOption<number>[]>([])

  async function load(): Promise<void> {
    const result = await call('industry list', industryListApi())
    if (result.kind === 'failed') toast(failText)
    if (result.kind === 'ok' && Array.isArray(result.data)) {
      options.value = industryOptionsFrom(result.data)
    }
  }

  return { options, load }
}
