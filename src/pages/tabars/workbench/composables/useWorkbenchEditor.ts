/** State and actions of the workbench editor (create without an id, edit with one). */
import { computed, reactive, ref, shallowRef } from 'vue'
import { call } from '@/api/call'
import { plateListApi } from '@/api/common'
import { detailApi, saveApi } from '@/api/workbench'
import { toast } from '@/common/httpRequest'
import { useSave } from '@/composables/useSave'
import { useUnsavedPage } from '@/composables/useUnsavedChanges'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { indexOfValue, WHEEL_RULES } from '@/composables/wheelChoiceRules'
import { events } from '@/platform/events'
import { navigateTo } from '@/platform/navigator'
import type { Query } from '@/platform/pageUrl'
import { ROBOT_PICKER_ROUTE } from '@/router/paths'
import { validateForm } from '@/utils/validator'
import type { RobotRecord } from '@contract/aiService'
import type { PlatformOption } from '@contract/chat'
import {
  buildSaveRequest,
  editedFields,
  EDITOR_RULES,
  emptyForm,
  firstRecord,
  formFromRecord,
  platformName,
  platformWheel,
  robotOfRecord,
  saveOutcomeText,
  type ChosenRobot,
} from './editorRules'

/**
 * Keeps the form, the agent and the platform list together: load fills them for the route's id,
 * the pickers change them, and save validates, builds the body and sends it. The agent is held
 * twice, as formData.robot for the required check and as selectedRobot for the id that is sent, so
 * whatever changes one must change the other.
 */
export function useWorkbenchEditor() {
  const isEdit = ref(false)
  const workbenchId = ref('')
  const formData = reactive(emptyForm())
  const platformOptions = shallowRef<readonly PlatformOption[]>([])
  const platformChoices = computed(() => platformWheel(platformOptions.value))
  // only a turn chooses: "确定" on an unturned wheel keeps the form's platform, also none
  // (creating) and one the list lacks (a loaded record)
  const platform = useWheelChoice(platformChoices, WHEEL_RULES.turned)
  const shownPlatformName = computed(() => platformName(formData, platformOptions.value))
  const selectedRobot = ref<ChosenRobot | null>(null)
  const { saving, save: runSave } = useSave()
  const unsaved = useUnsavedPage(() => editedFields(formData, selectedRobot.value))

  async function loadPlatforms(): Promise<void> {
    const result = await call('platform list', plateListApi())
    // On failure the options stay as they were, and with none the shown name falls back to
    // formData.footplateName.
    if (result.kind !== 'ok') toast('获取平台列表失败')
    else if (Array.isArray(result.data)) platformOptions.value = result.data
  }

  async function loadRecord(): Promise<void> {
    const result = await call('workbench detail', detailApi({ id: workbenchId.value }))
    if (result.kind === 'failed') {
      toast('获取工作台信息失败')
      return
    }
    // An ok answer with an empty list leaves the form untouched without a toast; a list such as
    // [null] passes here and gets the toast below, because firstRecord turns it into null.
    if (result.kind !== 'ok' || !Array.isArray(result.data) || result.data.length === 0) return
    const record = firstRecord(result.data)
    if (!record) {
      toast('获取工作台信息失败')
      return
    }
    Object.assign(formData, formFromRecord(record))
    selectedRobot.value = robotOfRecord(record)
    // editedFields reads the form and the agent's id, so the mark comes after both are filled; set
    // earlier, the loaded values would count as the seller's changes.
    unsaved.markSaved()
  }

  /** Edit mode with an `id` in the route; the platforms and the record load side by side. */
  async function load(query: Query): Promise<void> {
    // Both refs are set before the requests start: isEdit decides whether loadRecord runs, and
    // loadRecord reads the id. Without an id in the route, only the platforms are loaded.
    workbenchId.value = query.id ?? ''
    isEdit.value = workbenchId.value !== ''
    await Promise.all([loadPlatforms(), isEdit.value ? loadRecord() : undefined])
  }

  /** The wheel always opens at the platform the form holds. */
  function openPlatform(): void {
    platform.select(indexOfValue(platformChoices.value, formData.footplate))
    platform.open()
  }

  function confirmPlatform(): void {
    const option = platform.confirm()
    if (!option) return
    // The key is what a save sends; the name is only shown, and only while the options do not know
    // the key.
    formData.footplate = option.value
    formData.footplateName = option.text
  }

  function openRobotPicker(): void {
    void navigateTo(ROBOT_PICKER_ROUTE, { selectedId: selectedRobot.value?.id ?? '' })
  }

  /** Called by the agent picker above with the chosen record. */
  function handleRobotSelect(robot: RobotRecord): void {
    selectedRobot.value = { id: robot.id, name: robot.name }
    formData.robot = robot.name
  }

  function save(): Promise<void> {
    if (saving.value || !validateForm(formData, EDITOR_RULES)) return Promise.resolve()
    // Read once before sending, so the request and the toast agree: an edit sends the id and says
    // 更新成功 or 更新失败, a creation sends no id and says 创建成功 or 创建失败.
    const editing = isEdit.value
    return runSave({
      send: async () => {
        const request = buildSaveRequest(
          formData,
          selectedRobot.value,
          editing ? workbenchId.value : null,
        )
        const result = await call('workbench save', saveApi(request))
        toast(saveOutcomeText(editing, result.kind === 'ok'))
        return result.kind === 'ok'
      },
      saved: () => unsaved.markSaved(),
      settled: () => events.emit('refreshWorkbenchList'),
      leave: true,
    })
  }

  return {
    isEdit,
    workbenchId,
    formData,
    platformOptions,
    platform,
    platformName: shownPlatformName,
    selectedRobot,
    load,
    openPlatform,
    confirmPlatform,
    openRobotPicker,
    handleRobotSelect,
    save,
  }
}
