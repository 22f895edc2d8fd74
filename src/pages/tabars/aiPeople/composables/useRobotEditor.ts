/** State and actions of the agent editor (create without an id, edit with one). */
import { computed, reactive, ref } from 'vue'
import { detailApi, saveApi } from '@/api/aiService'
import { call } from '@/api/call'
import { uploadPictureApi } from '@/api/upload'
import { toast } from '@/common/httpRequest'
import { toastOutcome } from '@/common/outcome'
import { useSave } from '@/composables/useSave'
import { useUnsavedPage } from '@/composables/useUnsavedChanges'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { pickPictures, pictureFileName, readPicture } from '@/platform/media'
import { navigateTo } from '@/platform/navigator'
import type { Query } from '@/platform/pageUrl'
import { SCRIPT_PICKER_ROUTE } from '@/router/paths'
import { validateForm } from '@/utils/validator'
import type { SalesPitchPair } from '@contract/aiService'
import { useIndustryOptions } from './useIndustryOptions'
import {
  AVATAR_PICTURE,
  buildSaveRequest,
  detailOf,
  editedFields,
  EDITOR_RULES,
  emptyForm,
  formFromDetail,
  scriptNameFor,
  uploadedRecords,
} from './editorRules'
import { logFailure } from '@/utils/logFailure'

/**
 * `load` has to run first: it sets `isEdit` and `robotId`, which `save` later uses to choose
 * between creating and updating.
 */
export function useRobotEditor() {
  const isEdit = ref(false)
  const robotId = ref('')
  const formData = reactive(emptyForm())
  const industries = useIndustryOptions('获取所属行业失败')
  const industryOptions = industries.options
  const industry = useWheelChoice(industryOptions)
  // Both power values stay outside `formData`, so they are neither compared for unsaved changes
  // nor passed to `buildSaveRequest`.
  const setMeal = ref<number | string>(0)
  const topUp = ref<number | string>(0)
  const { saving, save: runSave } = useSave()
  const unsaved = useUnsavedPage(() => editedFields(formData))

  const avatarUrl = computed(() =>
    Array.isArray(formData.avatar) ? (formData.avatar[0]?.url ?? '') : '',
  )
  // Either value may be text, so both are converted before adding: "120" and 30 give 150, not
  // "12030". Empty or non-numeric text counts as 0.
  const remainingPower = computed(() => (Number(setMeal.value) || 0) + (Number(topUp.value) || 0))

  async function loadDetail(): Promise<void> {
    const result = await call('agent detail', detailApi({ id: robotId.value }))
    if (result.kind === 'failed') toast('获取机器人信息失败')
    const detail = result.kind === 'ok' ? detailOf(result.data) : null
    // Without a usable detail the form and both power values stay as they were.
    if (!detail) return
    // Copies into the existing reactive object, which the page and the unsaved check already hold.
    // `markSaved` follows the copy so that the loaded values, not the empty form, are what later
    // edits are compared with.
    Object.assign(formData, formFromDetail(detail))
    unsaved.markSaved()
    setMeal.value = detail.setMeal ?? 0
    topUp.value = detail.topUp ?? 0
  }

  /** Edit mode with an `id` in the route; detail and industries load side by side. */
  async function load(query: Query): Promise<void> {
    // A query with id "42" means edit mode for "42"; a query without an id gives an empty
    // `robotId` and create mode. Both refs are set before `loadDetail`, which reads `robotId`.
    const id = query.id ?? ''
    isEdit.value = id !== ''
    robotId.value = id
    await Promise.all([isEdit.value ? loadDetail() : undefined, industries.load()])
  }

  /** Picks one picture, scales it and uploads it at once; a new upload replaces the avatar list. */
  async function chooseAvatar(): Promise<void> {
    const picked = await pickPictures({ source: 'any', limit: 1 })
    if (picked.kind === 'failed') {
      logFailure('picture pick failed', picked.error)
      toast('选择图片失败')
    }
    // Any result other than a pick ends here with the avatar unchanged; only a failed one has been
    // logged and toasted above.
    if (picked.kind !== 'picked') return
    const [file] = picked.pictures
    // Reading and uploading form one promise, so `result` covers both steps. The file name is
    // built inside the chain because it needs the type of the blob that was read.
    const result = await call(
      'avatar upload',
      readPicture(file, AVATAR_PICTURE).then((blob) =>
        uploadPictureApi(blob, pictureFileName(file.name, blob.type)),
      ),
    )
    // An answer that yields no records is treated like a failed upload: it toasts and the previous
    // avatar stays.
    const records = result.kind === 'ok' ? uploadedRecords(result.envelope) : null
    if (records) formData.avatar = records
    else toast('上传失败')
  }

  function confirmIndustry(): void {
    const option = industry.confirm()
    // Without a confirmed option the form keeps its industry; otherwise id and name are written
    // together so they cannot disagree.
    if (!option) return
    formData.industry = option.value
    formData.industryName = option.text
  }

  function openScriptPicker(): void {
    void navigateTo(SCRIPT_PICKER_ROUTE, {
      selectedScripts: JSON.stringify(formData.selectedScripts),
    })
  }

  /** Called by the sales-pitch picker with the new list of pairs. */
  function handleScriptSelect(pairs: SalesPitchPair[]): void {
    // `scriptName` is derived from the pairs, so both change together.
    formData.selectedScripts = pairs
    formData.scriptName = scriptNameFor(pairs)
  }

  function save(): Promise<void> {
    // While a save is running, a further call returns before validating or sending.
    if (saving.value || !validateForm(formData, EDITOR_RULES)) return Promise.resolve()
    return runSave({
      send: async () => {
        // The id is null in create mode, which is how `buildSaveRequest` is told there is no
        // existing agent.
        const request = buildSaveRequest(formData, isEdit.value ? robotId.value : null)
        const result = await call('agent save', saveApi(request))
        // said once saved: the list reloads first, and its loading indicator would replace the toast
        return toastOutcome(result, null, '保存失败')
      },
      saved: (below) => {
        // Marked before the page is left, so the values just sent no longer count as unsaved.
        unsaved.markSaved()
        below?.reload?.()
        toast(isEdit.value ? '更新成功' : '创建成功')
      },
      leave: true,
    })
  }

  return {
    isEdit,
    robotId,
    formData,
    industryOptions,
    industry,
    setMeal,
    topUp,
    avatarUrl,
    remainingPower,
    load,
    chooseAvatar,
    confirmIndustry,
    openScriptPicker,
    handleScriptSelect,
    save,
  }
}
