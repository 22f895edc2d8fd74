/**
 * The chat's keyboard, emoji panel and keyboard placeholder, and scrolling to the end.
 * Keyboard heights are followed from loading to unloading of the screen.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { hideKeyboard, measureHeight, onKeyboardHeight, safeAreaInset } from '@/platform/device'
import { onPageLoad, onPageUnload } from '@/platform/pageHooks'
import { scrollIntoViewEnd } from '@/platform/scroll'
import { isAtEnd } from './newMessageRules'
import {
  emojiPanelBottom,
  INITIAL_PLACEHOLDER_UNITS,
  inputBarBottom,
  placeholderUnits,
  type ChatGeometry,
} from './chatGeometryRules'
import { SCROLL_DELAY_MS } from './delaySettings'

/** Touching these keeps the keyboard up. */
const KEEPS_KEYBOARD = '.send-button, input, textarea'
/** Touching these leaves the emoji panel open, so emojis can be picked one after another. */
const KEEPS_PANEL = '.emoji-panel, .emoji-toggle'

export interface LayoutElements {
  bar: Readonly<Ref<HTMLElement | null | undefined>>
  anchor: Readonly<Ref<Element | null | undefined>>
  /** what scrolls the messages */
  scroller: Readonly<Ref<HTMLElement | null | undefined>>
}

export function useChatLayout({ bar, anchor, scroller }: LayoutElements) {
  const keyboardHeight = ref(0)
  const showEmojiPanel = ref(false)
  const inset = ref(0)
  /** design units */
  const placeholderHeight = ref(INITIAL_PLACEHOLDER_UNITS)
  /** counts scroll-to-end requests, so that a repeated one scrolls again */
  const scrollIndex = ref(0)
  const scrollWithAnimation = ref(true)

  const geometry = computed<ChatGeometry>(() => ({
    keyboardHeight: keyboardHeight.value,
    inset: inset.value,
    panelOpen: showEmojiPanel.value,
  }))
  const barBottom = computed(() => inputBarBottom(geometry.value))
  const panelBottom = computed(() => emojiPanelBottom(geometry.value))

  function recomputePlaceholder(): void {
    placeholderHeight.value = placeholderUnits(geometry.value, measureHeight(bar.value))
  }

  function scrollToEnd(): void {
    scrollIndex.value += 1
  }

  /** Scrolls to the end once what is pending has rendered, without animation. */
  function jumpToEnd(): void {
    recomputePlaceholder()
    scrollWithAnimation.value = false
    scrollToEnd()
  }

  /** The seller sees the latest lines; so does one with nothing to scroll yet. */
  function atEnd(): boolean {
    return !scroller.value || isAtEnd(scroller.value)
  }

  watch(scrollIndex, () => scrollIntoViewEnd(anchor.value, scrollWithAnimation.value), {
    flush: 'post',
  })
  watch([keyboardHeight, showEmojiPanel], recomputePlaceholder, { flush: 'post' })

  let stopFollowing: (() => void) | undefined
  const scrollAfterKeyboard = useTimeoutFn(
    () => {
      scrollWithAnimation.value = true
      scrollToEnd()
    },
    SCROLL_DELAY_MS,
    { immediate: false },
  )

  function onKeyboard(heightPx: number): void {
    keyboardHeight.value = heightPx
    scrollAfterKeyboard.start()
  }

  onPageLoad(() => {
    inset.value = safeAreaInset('bottom')
    stopFollowing = onKeyboardHeight(onKeyboard)
  })
  onPageUnload(() => stopFollowing?.())

  /** The touch on the icon has hidden the keyboard already. */
  function toggleEmojiPanel(): void {
    showEmojiPanel.value = !showEmojiPanel.value
    if (!showEmojiPanel.value) return
    keyboardHeight.value = 0
    scrollToEnd()
  }

  function onInputFocus(): void {
    showEmojiPanel.value = false
    scrollToEnd()
  }

  /** A touch anywhere: the keyboard goes, and the panel closes, except on the controls that need them. */
  function onScreenTouch(event: Event): void {
    const target = event.target instanceof Element ? event.target : null
    if (target?.closest(KEEPS_KEYBOARD)) return
    hideKeyboard()
    if (!target?.closest(KEEPS_PANEL)) showEmojiPanel.value = false
  }

  return {
    keyboardHeight,
    showEmojiPanel,
    placeholderHeight,
    scrollIndex,
    scrollWithAnimation,
    barBottom,
    panelBottom,
    recomputePlaceholder,
    scrollToEnd,
    jumpToEnd,
    atEnd,
    toggleEmojiPanel,
    onInputFocus,
    onScreenTouch,
  }
}
