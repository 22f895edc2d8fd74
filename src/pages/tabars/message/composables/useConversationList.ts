/**
 * The conversation list screen: the three filters with their wheel popup, and the rows of
 * its last answer as the conversation store holds them, new buyer messages included.
 */
import { computed, reactive, ref, toRef } from 'vue'
import { getConversationTimeApi } from '@/api/chat'
import { plateListApi } from '@/api/common'
import { robotListApi } from '@/api/aiService'
import { call } from '@/api/call'
import { usePageSocket } from '@/composables/usePageSocket'
import { useWheelChoice, type WheelChoice } from '@/composables/useWheelChoice'
import { indexOfValue, WHEEL_RULES } from '@/composables/wheelChoiceRules'
import { navigateTo } from '@/platform/navigator'
import { onPageLoad } from '@/platform/pageHooks'
import { CHAT_ROUTE } from '@/router/paths'
import { askForConversationList } from '@/utils/websocketManager'
import { useConversationStore } from '@/store/modules/conversations'
import type { Envelope } from '@contract/envelope'
import { chatQuery, type ConversationRow } from './conversationRowRules'
import {
  ALL_OPTIONS,
  FILTER_KINDS,
  filterFromAnswer,
  listRequest,
  POPUP_TITLES,
  type FilterKind,
  type FilterOption,
  type FilterValue,
} from './filterRules'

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
  const conversations = useConversationStore()
  // read afresh each time; a burst of buyer messages is drawn once per animation frame
  const userList = toRef(() => conversations.shownRows())

  // only a turn of the wheel chooses: "确定" on a wheel that points at no option changes nothing
  const wheels = Object.fromEntries(
    FILTER_KINDS.map((kind) => [
      kind,
      useWheelChoice(
        computed(() => options[kind]),
        WHEEL_RULES.turned,
      ),
    ]),
  ) as Record<FilterKind, WheelChoice<FilterValue>>

  /** the filter being edited; empty while no popup is open */
  const filterActive = ref<FilterKind | ''>('')
  const activeWheel = computed(() => (filterActive.value ? wheels[filterActive.value] : undefined))
  const filterTitle = computed(() => (filterActive.value ? POPUP_TITLES[filterActive.value] : ''))

  /** a "确定" that applied nothing keeps the popup open through the close that follows it */
  let stayOpen = false

  // lists and buyer messages reach the store through the socket manager, whatever is on top
  usePageSocket({}, { onAttached: requestList })

  function requestList(): void {
    askForConversationList(listRequest(choices))
  }

  async function loadOptions(kind: FilterKind): Promise<void> {
    const result = await call(`conversation filter "${kind}" options`, OPTION_REQUESTS[kind]())
    const state = filterFromAnswer(kind, result.kind === 'failed' ? 'failed' : result.envelope)
    if (!state) return
    options[kind] = state.options
    choices[kind] = state.choice
  }

  /** The wheel opens at the applied choice, or points at none when the choice is not among the options. */
  function openFilter(kind: FilterKind): void {
    wheels[kind].select(indexOfValue(options[kind], choices[kind].value))
    wheels[kind].open()
    filterActive.value = kind
  }

  function turnWheel(index: number): void {
    activeWheel.value?.change(index)
  }

  /** "取消", a tap beside the popup, and the close that follows "确定". */
  function closeFilter(): void {
    if (stayOpen) {
      stayOpen = false
      return
    }
    activeWheel.value?.dismiss()
    filterActive.value = ''
  }

  /** Applies the option the wheel points at; with none, nothing changes and the popup stays. */
  function confirmFilter(): void {
    const kind = filterActive.value
    const option = kind ? wheels[kind].confirm() : undefined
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
    for (const kind of FILTER_KINDS) void loadOptions(kind)
  })

  return {
    choices,
    options,
    userList,
    filterActive,
    activeWheel,
    filterTitle,
    openFilter,
    turnWheel,
    closeFilter,
    confirmFilter,
    openChat,
  }
}
