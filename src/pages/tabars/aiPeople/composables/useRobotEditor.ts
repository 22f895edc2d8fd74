/** State and actions of the agent editor (create without an id, edit with one). */
import { computed, reactive, ref } from 'vue'
import { detailApi, saveApi } from '@/api/aiService'
import { industryListApi } from '@/api/common'
import { uploadPictureApi } from '@/api/upload'
import { toast } from '@/common/httpRequest'
import { pickPictures } from '@/platform/media'
import { navigateBack, navigateTo, pageBelow, type Query } from '@/platform/navigation'
import { validateForm } from '@/utils/validator'
import type { SalesPitchPair } from '@contract/aiService'
import { AFTER_SAVE_MS, wait } from './delays'
import {
  buildSaveRequest,
  detailOf,
  EDITOR_RULES,
  emptyForm,
  formFromDetail,
  industryOptionsFrom,
  scriptNameFor,
  uploadedRecords,
  wheelStart,
  type IndustryOption,
} from './editorRules'

export const SCRIPT_PICKER_ROUTE = '/page_com/salespitchListChoose'

export function useRobotEditor() {
  const isEdit = ref(false)
  const robotId = ref('')
  const formData = reactive(emptyForm())
  const industryOptions = ref<IndustryOption[]>([])
  const selectedIndustryIndex = ref(-1)
  const tempIndustryIndex = ref(-1)
  const showIndustryWheel = ref(false)
  const setMeal = ref<number | string>(0)
  const topUp = ref<number | string>(0)
  let saving = false

  const avatarUrl = computed(() =>
    Array.isArray(formData.avatar) ? (formData.avatar[0]?.url ?? '') : '',
  )
  const remainingPower = computed(() => (Number(setMeal.value) || 0) + (Number(topUp.value) || 0))

  async function loadDetail(): Promise<void> {
    try {
      const answer = await detailApi({ id: robotId.value })
      const detail = answer.code === 200 ? detailOf(answer.data) : null
      if (!detail) return
      Object.assign(formData, formFromDetail(detail))
      setMeal.value = detail.setMeal ?? 0
      topUp.value = detail.topUp ?? 0
    } catch (error) {
      console.error('agent detail failed', error)
      toast('获取机器人信息失败')
    }
  }

  async function loadIndustries(): Promise<void> {
    try {
      const answer = await industryListApi()
      if (answer.code === 200 && Array.isArray(answer.data))
        industryOptions.value = industryOptionsFrom(answer.data)
    } catch (error) {
      console.error('industry list failed', error)
      toast('获取所属行业失败')
    }
  }

  /** Edit mode with an `id` in the route; detail and industries load side by side. */
  async function load(query: Query): Promise<void> {
    const id = query.id ?? ''
    isEdit.value = id !== ''
    robotId.value = id
    await Promise.all([isEdit.value ? loadDetail() : undefined, loadIndustries()])
  }

  /** Picks one picture and uploads it at once; a new upload replaces the avatar list. */
  async function chooseAvatar(): Promise<void> {
    let picture
    try {
      ;[picture] = await pickPictures({ source: 'any', limit: 1 })
    } catch (error) {
      console.error('picture pick failed', error)
      toast('选择图片失败')
      return
    }
    if (!picture) return
    try {
      const records = uploadedRecords(await uploadPictureApi(await picture.read(), picture.name))
      if (records) formData.avatar = records
      else toast('上传失败')
    } catch (error) {
      console.error('avatar upload failed', error)
      toast('上传失败')
    }
  }

  function openIndustryWheel(): void {
    tempIndustryIndex.value = wheelStart(selectedIndustryIndex.value)
    showIndustryWheel.value = true
  }

  function changeIndustry(index: number): void {
    tempIndustryIndex.value = index
  }

  function confirmIndustry(): void {
    showIndustryWheel.value = false
    const option = industryOptions.value[tempIndustryIndex.value]
    if (!option) return
    selectedIndustryIndex.value = tempIndustryIndex.value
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
    formData.selectedScripts = pairs
    formData.scriptName = scriptNameFor(pairs)
  }

  async function save(): Promise<void> {
    if (saving || !validateForm(formData, EDITOR_RULES)) return
    saving = true
    let answer
    try {
      answer = await saveApi(buildSaveRequest(formData, isEdit.value ? robotId.value : null))
    } catch (error) {
      console.error('agent save failed', error)
      toast('保存失败')
      saving = false
      return
    }
    if (answer.code !== 200) {
      toast(answer.message || '保存失败')
      saving = false
      return
    }
    pageBelow()?.reload?.()
    // after the list's reload has put up its loading indicator, which would replace the toast
    toast(isEdit.value ? '更新成功' : '创建成功')
    await wait(AFTER_SAVE_MS)
    await navigateBack()
  }

  return {
    isEdit,
    robotId,
    formData,
    industryOptions,
    selectedIndustryIndex,
    tempIndustryIndex,
    showIndustryWheel,
    setMeal,
    topUp,
    avatarUrl,
    remainingPower,
    load,
    chooseAvatar,
    openIndustryWheel,
    changeIndustry,
    confirmIndustry,
    openScriptPicker,
    handleScriptSelect,
    save,
  }
}
