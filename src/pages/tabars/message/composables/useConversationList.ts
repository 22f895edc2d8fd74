/**
 * The conversation list screen: the three filters with their wheel popup, the rows
 * the socket sends, and the new buyer messages applied while the screen is shown.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import { navigateTo, onPageHide, onPageLoad, onPageShow } from '@/platform/navigation'
import { MessageType } from '@/utils/websocket'
import { getWebSocketInstance, type ChatSocket } from '@/utils/websocketManager'
import type { Envelope } from '@contract/envelope'
import {
  applyNewMessages,
  CHAT_ROUTE,
  chatQuery,
  indexRows,
  rowsFromUserList,
  type ConversationRow,
  type RowIndex,
} from './conversationRows'
import {
  ALL_OPTIONS,
  filterFromAnswer,
  optionAt,
  POPUP_TITLES,
  startIndexOf,
  type FilterKind,
  type FilterOption,
  type OptionsAnswer,
} from './filterRules'
import { nowSeconds } from './timeText'

const OPTION_REQUESTS: Record<FilterKind, () => Promise<Envelope<unknown>>> = {
  session: () => getConversationTimeApi(),
  time: () => plateListApi(),
  service: () => robotListApi(),
}

export function useConversationList() {
  const choices = reactive<Record<FilterKind, FilterOption>>({ ...ALL_OPTIONS })
  const options = reactive<Record<FilterKind, readonly FilterOption[]>>({
    session: [],
    time: [],
    service: [],
  })
  const userList = shallowRef<readonly ConversationRow[]>([])
  let rowIndex: RowIndex = new Map()

  /** the filter being edited; empty while no popup is open */
  const filterActive = ref<FilterKind | ''>('')
  const filterIndex = ref(0)
  const filterTitle = computed(() => (filterActive.value ? POPUP_TITLES[filterActive.value] : ''))
  const filterOptions = computed(() =>
    filterActive.value ? options[filterActive.value].map((option) => option.label) : [],
  )

  let registered: ChatSocket | undefined
  /** a "确定" that applied nothing keeps the popup open through the close that follows it */
  let stayOpen = false

  function requestList(): void {
    getWebSocketInstance()?.send(MessageType.MESSAGE_USER_LIST, {
      time: choices.session.value,
      platform: String(choices.time.value || ''),
      customer: choices.service.value || '',
    })
  }

  function handleUserList(payload: unknown): void {
    const rows = rowsFromUserList(payload, nowSeconds())
    if (!rows) return
    userList.value = rows
    rowIndex = indexRows(rows)
  }

  function handleNewMessage(payload: unknown): void {
    userList.value = applyNewMessages(userList.value, rowIndex, payload, nowSeconds())
  }

  function detach(): void {
    registered?.off(MessageType.MESSAGE_USER_LIST, handleUserList)
    registered?.off(MessageType.MESSAGE_NEW_DATA, handleNewMessage)
    registered = undefined
  }

  function onShow(): void {
    const client = getWebSocketInstance()
    if (!client) return
    // the handlers go where they were registered, even if the client changed meanwhile
    detach()
    client.on(MessageType.MESSAGE_USER_LIST, handleUserList)
    client.on(MessageType.MESSAGE_NEW_DATA, handleNewMessage)
    registered = client
    requestList()
  }

  async function loadOptions(kind: FilterKind): Promise<void> {
    let answer: OptionsAnswer
    try {
      answer = await OPTION_REQUESTS[kind]()
    } catch (error) {
      console.error(`conversation filter "${kind}": options request failed`, error)
      answer = 'failed'
    }
    const state = filterFromAnswer(kind, answer)
    if (!state) return
    options[kind] = state.options
    choices[kind] = state.choice
  }

  function openFilter(kind: FilterKind): void {
    filterActive.value = kind
    filterIndex.value = startIndexOf(options[kind], choices[kind])
  }

  function turnWheel(index: number): void {
    filterIndex.value = index
  }

  /** "取消", a tap beside the popup, and the close that follows "确定". */
  function closeFilter(): void {
    if (stayOpen) {
      stayOpen = false
      return
    }
    filterActive.value = ''
  }

  /** Applies the option the wheel points at; with none, nothing changes and the popup stays. */
  function confirmFilter(): void {
    const kind = filterActive.value
    const option = kind ? optionAt(options[kind], filterIndex.value) : undefined
    if (!kind || !option) {
      stayOpen = true
      return
    }
    choices[kind] = { ...option }
    filterActive.value = ''
    requestList()
  }

  function openChat(row: ConversationRow): void {
    void navigateTo(CHAT_ROUTE, chatQuery(row))
  }

  onPageLoad(() => {
    for (const kind of Object.keys(OPTION_REQUESTS) as FilterKind[]) void loadOptions(kind)
  })
  onPageShow(onShow)
  onPageHide(detach)

  return {
    choices,
    options,
    userList,
    filterActive,
    filterIndex,
    filterTitle,
    filterOptions,
    openFilter,
    turnWheel,
    closeFilter,
    confirmFilter,
    openChat,
  }
}
