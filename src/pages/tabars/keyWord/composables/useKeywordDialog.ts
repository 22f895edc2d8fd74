/**
 * The keyword dialog's working state. It lives as long as the list screen, so
 * the reply-type wheel keeps its last position between openings.
 *
 *   closed --visible--> open (form filled, listening for the picker's choice)
 *   open --close / confirmed delete--> closed (listening stops)
 */
import { computed, ref, watch } from 'vue'
import { useAppEvent } from '@/composables/useAppEvent'
import { useUnsavedDialog } from '@/composables/useUnsavedChanges'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { WHEEL_RULES } from '@/composables/wheelChoiceRules'
import type { PickedRobot } from '@/platform/events'
import { navigateTo } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import { ROBOTS_PICKER_ROUTE } from '@/router/paths'
import { validateForm } from '@/utils/validator'
import type { KeywordId, KeywordRecord, SaveKeywordRequest } from '@contract/keyword'
import {
  confirmRecord,
  editedRule,
  emptyForm,
  formFromRecord,
  REPLY_FIELDS,
  REPLY_TYPE_OPTIONS,
  robotPickerQuery,
  RULE_FIELDS,
  withoutReply,
  withTypedReply,
  type KeywordForm,
} from './keywordDialogRules'
import { hasReplies } from './keywordRules'

export interface DialogInputs {
  visible: boolean
  isEdit: boolean
  editData: Partial<KeywordRecord>
}

export interface DialogOutputs {
  confirm(record: SaveKeywordRequest): void
  remove(id: KeywordId): void
  close(): void
}

export function useKeywordDialog(inputs: DialogInputs, outputs: DialogOutputs) {
  const form = ref<KeywordForm>(emptyForm())
  const replyType = useWheelChoice(ref(REPLY_TYPE_OPTIONS), WHEEL_RULES.kept)
  const showsReplies = computed(() => hasReplies(form.value.replyType))
  // what is typed in the open dialog and not confirmed yet
  const unsaved = useUnsavedDialog(
    () => editedRule(form.value),
    () => inputs.visible,
    outputs.close,
  )

  function robotsChosen(robots: PickedRobot[]): void {
    form.value.robots = [...robots]
  }

  // a whole new form on every opening: nothing of the rule edited before (its id above all) stays
  watch(
    () => inputs.visible,
    (open) => {
      if (!open) {
        unsaved.markSaved()
        return
      }
      form.value = inputs.isEdit ? formFromRecord(inputs.editData) : emptyForm()
      unsaved.markSaved()
    },
    { immediate: true },
  )
  useAppEvent('robotListChooseMultipleConfirm', robotsChosen, () => inputs.visible)

  function addReply(): void {
    form.value.replies = withTypedReply(form.value.replies, form.value.reply)
    form.value.reply = ''
  }

  function removeReply(index: number): void {
    form.value.replies = withoutReply(form.value.replies, index)
  }

  function confirmReplyType(): void {
    const option = replyType.confirm()
    if (option) form.value.replyType = option.value
  }

  function openRobotPicker(): void {
    void navigateTo(ROBOTS_PICKER_ROUTE, robotPickerQuery(form.value.robots))
  }

  function save(): void {
    if (!validateForm(form.value, RULE_FIELDS)) return
    if (showsReplies.value) {
      // text left in the reply field is the last reply
      addReply()
      if (!validateForm(form.value, REPLY_FIELDS)) return
    }
    outputs.confirm(confirmRecord(form.value))
  }

  async function remove(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除该关键词吗？' })
    const id = form.value.id
    if (!confirm || id === undefined) return
    outputs.remove(id)
    // closes at once: the list reports how the delete ended
    outputs.close()
  }

  return {
    form,
    replyType,
    showsReplies,
    addReply,
    removeReply,
    confirmReplyType,
    openRobotPicker,
    save,
    remove,
    /** the close icon, a tap beside the dialog, Escape: asks first while it holds changes */
    requestClose: unsaved.requestClose,
  }
}
