/** One choice made on a wheel popup: open, turn, confirm or dismiss, by the screen's index rule. */
import { computed, ref, type Ref } from 'vue'
import { optionAt, WHEEL_RULES, type WheelOption, type WheelRule } from './wheelChoiceRules'

export function useWheelChoice<V>(
  options: Readonly<Ref<readonly WheelOption<V>[]>>,
  rule: WheelRule = WHEEL_RULES.shown,
) {
  const applied = ref(-1)
  const pending = ref(-1)
  const startIndex = ref(0)
  const visible = ref(false)
  const texts = computed(() => options.value.map((option) => option.text))
  /** the applied option, or undefined before the first choice */
  const option = computed(() => optionAt(options.value, applied.value))

  function open(): void {
    const position = { applied: applied.value, pending: pending.value }
    startIndex.value = rule.start(position)
    pending.value = rule.pendingOnOpen(position)
    visible.value = true
  }

  function change(index: number): void {
    pending.value = index
  }

  /** Applies the pending entry and closes; undefined (nothing changes) when it points at none. */
  function confirm(): WheelOption<V> | undefined {
    visible.value = false
    const chosen = optionAt(options.value, pending.value)
    if (chosen) applied.value = pending.value
    return chosen
  }

  function dismiss(): void {
    visible.value = false
    pending.value = rule.pendingOnDismiss({ applied: applied.value, pending: pending.value })
  }

  /** Sets the applied entry from outside the wheel (a loaded form); -1 clears it. */
  function select(index: number): void {
    applied.value = index
    pending.value = index
  }

  return {
    applied,
    pending,
    startIndex,
    visible,
    texts,
    option,
    open,
    change,
    confirm,
    dismiss,
    select,
  }
}

export type WheelChoice<V = number | string> = ReturnType<typeof useWheelChoice<V>>

/** What a wheel popup shows of a choice and does to it, whatever its option values. */
export type ShownChoice = Pick<
  WheelChoice<unknown>,
  'visible' | 'texts' | 'startIndex' | 'change' | 'dismiss'
>
