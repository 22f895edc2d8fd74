/** State and actions of the keyword list screen: search, agent filter, the dialog, save and delete. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { robotListApi } from '@/api/aiService'
import { call } from '@/api/call'
import { delApi, listApi, saveApi } from '@/api/keyword'
import { toastOutcome } from '@/common/outcome'
import { pageRows, type PageAnswer, type PagingListInstance } from '@/composables/usePaginator'
import { useOneAtATime } from '@/composables/useSave'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { WHEEL_RULES } from '@/composables/wheelChoiceRules'
import type { KeywordId, KeywordRecord, SaveKeywordRequest } from '@contract/keyword'
import {
  buildListRequest,
  editedRecord,
  listedRecord,
  replyEntries,
  robotFilterOptions,
  selectedRobotOf,
  type RobotFilterOption,
} from './keywordRules'

const LIST_FAILED = '获取关键词列表失败'
const ROBOTS_FAILED = '获取机器人列表失败'

export function useKeywordList(
  list: Readonly<Ref<PagingListInstance<KeywordRecord> | null | undefined>>,
) {
  const searchKeyword = ref('')
  const robotOptions = shallowRef<readonly RobotFilterOption[]>([])
  // the wheel opens at the filter in force and "确定" applies what it shows
  const robotFilter = useWheelChoice(robotOptions, WHEEL_RULES.shown)
  const selectedRobot = computed(() => selectedRobotOf(robotFilter.option.value))

  const dialogVisible = ref(false)
  const isEdit = ref(false)
  const currentItem = shallowRef<Partial<KeywordRecord>>({})
  // one save or delete at a time: a second "保存" while one is sending creates nothing
  const { runOnce } = useOneAtATime()

  function reload(): void {
    void list.value?.reload()
  }

  async function fetchPage(
    pageIndex: number,
    pageSize: number,
  ): Promise<PageAnswer<KeywordRecord>> {
    const request = buildListRequest(pageIndex, pageSize, searchKeyword.value, selectedRobot.value)
    const answer = await pageRows('keyword list', listApi(request), (result) => {
      toastOutcome(result, null, LIST_FAILED)
    })
    return { ...answer, rows: answer.rows && answer.rows.map(listedRecord) }
  }

  async function loadRobots(): Promise<void> {
    const result = await call('keyword agent filter', robotListApi())
    if (!toastOutcome(result, null, ROBOTS_FAILED)) return
    robotOptions.value = robotFilterOptions(Array.isArray(result.data) ? result.data : [])
  }

  /** Once, right after the screen is built: the list does not start by itself. */
  function start(): void {
    reload()
    void loadRobots()
  }

  /** From the search bar, already trimmed; an empty text clears the search. */
  function search(text: string): void {
    searchKeyword.value = text
    reload()
  }

  function confirmRobot(): void {
    if (robotFilter.confirm()) reload()
  }

  function openAdd(): void {
    isEdit.value = false
    currentItem.value = {}
    dialogVisible.value = true
  }

  function openEdit(row: KeywordRecord): void {
    isEdit.value = true
    currentItem.value = editedRecord(row)
    dialogVisible.value = true
  }

  /** After a save or delete went through: the dialog closes and the list starts again. */
  function done(): void {
    dialogVisible.value = false
    reload()
  }

  function save(record: SaveKeywordRequest): Promise<void> {
    const [saved, failed] = isEdit.value ? ['修改成功', '修改失败'] : ['添加成功', '添加失败']
    return runOnce({
      send: async () => {
        const request = { ...record, replies: replyEntries(record.replies) }
        return toastOutcome(await call('keyword save', saveApi(request)), saved, failed)
      },
      saved: done,
    })
  }

  function remove(id: KeywordId): Promise<void> {
    return runOnce({
      send: async () =>
        toastOutcome(await call('keyword delete', delApi({ id })), '删除成功', '删除失败'),
      saved: done,
    })
  }

  return {
    searchKeyword,
    robotOptions,
    robotFilter,
    selectedRobot,
    dialogVisible,
    isEdit,
    currentItem,
    fetchPage,
    start,
    search,
    confirmRobot,
    openAdd,
    openEdit,
    save,
    remove,
  }
}
