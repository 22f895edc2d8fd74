/**
 * The edition carousel: a natively scrolled, snapping strip of cards (smooth on the
 * compositor, no script per frame). While it moves only the mark of the card in front
 * follows; the chosen edition changes once the strip has come to rest, so the grid below
 * is not re-rendered under a moving finger. Choosing an edition in code scrolls to it.
 */
import { ref, watch, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { CAROUSEL_SETTLE_MS, cardInFront } from './memberCenterRules'

/** pixels between two neighbouring cards; 0 while the carousel is hidden */
function cardStep(strip: HTMLElement): number {
  const first = strip.children[0] as HTMLElement | undefined
  const second = strip.children[1] as HTMLElement | undefined
  return first && second ? second.offsetLeft - first.offsetLeft : 0
}

export function useEditionCarousel(
  strip: Readonly<Ref<HTMLElement | null>>,
  current: Ref<number>,
  count: number,
  onSwiperChange: (index: number) => void,
) {
  /** the card nearest the middle while the strip moves; equals `current` at rest */
  const front = ref(current.value)

  const cardAt = (element: HTMLElement) =>
    cardInFront(element.scrollLeft, cardStep(element), count, current.value)

  const settle = useTimeoutFn(
    (element: HTMLElement) => onSwiperChange(cardAt(element)),
    CAROUSEL_SETTLE_MS,
    { immediate: false },
  )

  function onScroll(): void {
    const element = strip.value
    if (!element) return
    front.value = cardAt(element)
    settle.start(element)
  }

  watch(current, (index) => {
    front.value = index
    const element = strip.value
    if (!element || cardAt(element) === index) return
    element.scrollTo({ left: index * cardStep(element), behavior: 'smooth' })
  })

  return { front, onScroll }
}
