import { computed, ref, type Ref } from 'vue'
import { labelOf, type FilterOption } from './listRules'

/**
 * One filter of the list with its wheel popup: a pending index set by
 * scrolling, a confirmed index and its label.
 */
export function useWheelFilter(options: Readonly<Ref<readonly FilterOption[]>>) {
  const selectedIndex = ref(-1)
  const tempIndex = ref(-1)
  const label = ref('')
  const visible = ref(false)
  /** the wheel opens at the confirmed entry, or the first */
  const startIndex = computed(() => Math.max(0, selectedIndex.value))
  const texts = computed(() => options.value.map((option) => option.text))

  function open(): void {
    visible.value = true
  }

  function change(index: number): void {
    tempIndex.value = index
  }

  /** Applies the pending entry; false when there was none (nothing changes). */
  function confirm(): boolean {
    visible.value = false
    const option = tempIndex.value === -1 ? undefined : options.value[tempIndex.value]
    if (!option) return false
    selectedIndex.value = tempIndex.value
    label.value = labelOf(option)
    return true
  }

  /**
   * Closing without "确定" forgets what was scrolled to, so the next "确定"
   * applies the entry the reopened wheel shows, not a hidden earlier one.
   */
  function dismiss(): void {
    visible.value = false
    tempIndex.value = selectedIndex.value
  }

  return {
    selectedIndex,
    tempIndex,
    label,
    visible,
    startIndex,
    texts,
    open,
    change,
    confirm,
    dismiss,
  }
}

export type WheelFilter = ReturnType<typeof useWheelFilter>
