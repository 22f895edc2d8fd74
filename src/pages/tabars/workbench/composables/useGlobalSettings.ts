/** The global settings popup's working state and its save. */
import { computed, reactive } from 'vue'
import { call } from '@/api/call'
import { getGlobalConfigApi } from '@/api/workbench'
import { toast } from '@/common/httpRequest'
import { toastOutcome } from '@/common/outcome'
import { useSave } from '@/composables/useSave'
import { events } from '@/platform/events'
import type { WorkbenchId } from '@contract/workbench'
import {
  buildSettingsRequest,
  emptySettings,
  ERROR_OF,
  hasErrors,
  noErrors,
  settingsErrors,
  timeErrorText,
  type SettingsForm,
} from './settingsRules'
import { NOTHING_SELECTED } from './listRules'

/**
 * Holds the popup's form and error flags as reactive objects, and a save passes three gates before
 * anything is sent: no save in progress, no missing field, at least one id. The `ids` getter is
 * read at save time, so the request carries the selection as it stands then.
 */
export function useGlobalSettings(ids: () => readonly WorkbenchId[], close: () => void) {
  const form = reactive(emptySettings())
  const errors = reactive(noErrors())
  const timeError = computed(() => timeErrorText(errors))
  const { saving, save: runSave } = useSave()

  /** Filling a field in clears its error line. */
  function set(field: keyof SettingsForm, value: string): void {
    form[field] = value
    errors[ERROR_OF[field]] = false
  }

  function reset(): void {
    // Copies fresh values into the same reactive objects, since the caller and timeError hold on
    // to these.
    Object.assign(form, emptySettings())
    Object.assign(errors, noErrors())
  }

  function save(): Promise<void> {
    if (saving.value) return Promise.resolve()
    // settingsErrors returns all five flags, so this also clears stale ones; with an empty start
    // time and an empty answerSpace, only startTimeError is set.
    Object.assign(errors, settingsErrors(form))
    if (hasErrors(errors)) return Promise.resolve()
    const chosen = ids()
    if (chosen.length === 0) {
      toast(NOTHING_SELECTED.settings)
      return Promise.resolve()
    }
    return runSave({
      send: async () => {
        const request = buildSettingsRequest(chosen, form)
        return toastOutcome(
          await call('global settings', getGlobalConfigApi(request)),
          '设置成功',
          '设置失败',
        )
      },
      settled: () => {
        events.emit('refreshWorkbenchList')
        close()
      },
    })
  }

  return { form, errors, timeError, saving, set, reset, save }
}
