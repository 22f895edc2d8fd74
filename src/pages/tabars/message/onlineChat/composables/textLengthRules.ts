/**
 * A chat text against the back-end's limit: the input holds no more than MAX_TEXT_LENGTH,
 * and a counter shows once the text comes near it. Lengths are counted as the field's
 * `maxlength` counts them (UTF-16 units); the back-end counts characters, never more.
 */
import { MAX_TEXT_LENGTH } from '@contract/socket'

/** far from the limit a counter would only be noise, on the screen and read aloud */
export const COUNTER_FROM = 1800

export const TEXT_TOO_LONG_TEXT = `消息最多${MAX_TEXT_LENGTH}字，请分开发送`

export interface LengthCounter {
  /** what the screen shows, e.g. "1850/2000" */
  shown: string
  /** what a screen reader says instead of the bare figures */
  spoken: string
}

/** The counter for a text of `length`, or undefined while it is far from the limit. */
export function lengthCounter(length: number): LengthCounter | undefined {
  if (length < COUNTER_FROM) return undefined
  const left = MAX_TEXT_LENGTH - length
  const spoken =
    left > 0 ? `还可输入${left}字` : left === 0 ? `已达${MAX_TEXT_LENGTH}字上限` : `超出${-left}字`
  return { shown: `${length}/${MAX_TEXT_LENGTH}`, spoken }
}

/** A text over the limit is refused whole: nothing is cut off behind the seller's back. */
export function fitsOneMessage(text: string): boolean {
  return text.length <= MAX_TEXT_LENGTH
}
