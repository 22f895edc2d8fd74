/**
 * Where the input bar, the emoji panel and the keyboard placeholder go. Lengths in
 * design units are 1/750 of the screen width; the screen takes a pixel as two units.
 */
import { designUnits } from '@/utils/designUnits'

export const EMOJI_PANEL_UNITS = 400
/** space between the last item and the input bar while nothing is open */
export const PLACEHOLDER_GAP_UNITS = 20
/** the placeholder before the input bar was first measured */
export const INITIAL_PLACEHOLDER_UNITS = 100
/** how the bar and the panel move */
export const SLIDE = '0.25s ease-out'

export interface ChatGeometry {
  /** px, 0 while no keyboard is up */
  keyboardHeight: number
  /** px: the bottom safe-area inset */
  inset: number
  panelOpen: boolean
}

export const pxToUnits = (px: number) => px * 2

/** Bottom edge of the input bar above the screen bottom, as CSS. */
export function inputBarBottom({ keyboardHeight, inset, panelOpen }: ChatGeometry): string {
  if (keyboardHeight > 0) return `${Math.max(0, keyboardHeight - inset)}px`
  return panelOpen ? designUnits(EMOJI_PANEL_UNITS) : '0px'
}

/**
 * Bottom edge of the emoji panel, as CSS. A closed panel waits below the screen
 * even while the keyboard is up, so it never covers the messages.
 */
export function emojiPanelBottom({ keyboardHeight, panelOpen }: ChatGeometry): string {
  if (!panelOpen) return designUnits(-EMOJI_PANEL_UNITS)
  return keyboardHeight > 0 ? `${keyboardHeight}px` : '0px'
}

/** Height of the block after the last item, in design units, so that it stays above the bar. */
export function placeholderUnits(geometry: ChatGeometry, barHeightPx: number): number {
  const bar = pxToUnits(barHeightPx)
  if (geometry.keyboardHeight > 0)
    return pxToUnits(geometry.keyboardHeight) + bar - pxToUnits(geometry.inset)
  if (geometry.panelOpen) return EMOJI_PANEL_UNITS + bar
  return bar + PLACEHOLDER_GAP_UNITS
}
