/** Pictures of the conversation screens: the platform marks and the chat's icons and avatar. */

import { squareSvg as svg } from './parts/svg'
import { ART_FONT } from './parts/font'

/** A round platform mark: one character on a tinted disc. */
const platformMark = (from: string, to: string, glyph: string) =>
  svg(
    36,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <circle cx="18" cy="18" r="18" fill="url(#g)"/>
    <text x="18" y="24.5" text-anchor="middle" font-family="${ART_FONT}" font-size="18" font-weight="700"
      fill="#ffffff">${glyph}</text>`,
  )

/**
 * The markup paints in order, so the disc comes first and the letters last, in the disc's darker
 * end colour, to show on the white head. Weight 800 needs the ExtraBold file in ART_FONT_FILES.
 */
const aiIcon = svg(
  56,
  `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#5b8cff"/><stop offset="1" stop-color="#2f62e8"/>
  </linearGradient></defs>
  <circle cx="28" cy="28" r="28" fill="url(#a)"/>
  <rect x="26" y="9" width="4" height="8" rx="2" fill="#ffffff"/>
  <circle cx="28" cy="9" r="3.5" fill="#ffffff"/>
  <rect x="12" y="17" width="32" height="26" rx="9" fill="#ffffff"/>
  <text x="28" y="36" text-anchor="middle" font-family="${ART_FONT}" font-size="13"
    font-weight="800" fill="#2f62e8">AI</text>`,
)

/**
 * The eyes sit outside the group because inside it they would inherit the 3.4 stroke and grow from
 * radius 2.8 to 4.5.
 */
const emojiIcon = svg(
  56,
  `<g fill="none" stroke="#5b6474" stroke-width="3.4" stroke-linecap="round">
    <circle cx="28" cy="28" r="19"/>
    <path d="M19 32c2.5 4.5 5.5 6.5 9 6.5s6.5-2 9-6.5"/>
  </g>
  <circle cx="21.5" cy="23" r="2.8" fill="#5b6474"/><circle cx="34.5" cy="23" r="2.8" fill="#5b6474"/>`,
)

/**
 * Same ring as emojiIcon, so the two match in size and line weight.
 */
const addIcon = svg(
  56,
  `<g fill="none" stroke="#5b6474" stroke-width="3.4" stroke-linecap="round">
    <circle cx="28" cy="28" r="19"/><path d="M28 19v18M19 28h18"/>
  </g>`,
)

/**
 * White strokes with no ground of their own, so it shows only on a coloured surface.
 */
const searchIcon = svg(
  44,
  `<g fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round">
    <circle cx="19.5" cy="19.5" r="11"/><path d="M28 28l8 8"/>
  </g>`,
)

/**
 * The shoulders run down to y 98, past the 96 box, and the clip path trims them to the disc.
 */
const defaultAvatar = svg(
  96,
  `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#dce8ff"/><stop offset="1" stop-color="#b9cffb"/>
  </linearGradient><clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath></defs>
  <circle cx="48" cy="48" r="48" fill="url(#d)"/>
  <g clip-path="url(#c)" fill="#ffffff">
    <circle cx="48" cy="40" r="17"/>
    <path d="M14 98c2-22 16-34 34-34s32 12 34 34z"/>
  </g>`,
)

/**
 * Values are SVG markup although the keys end in .png. Both platform marks define a gradient with
 * id "g" in different colours, so each string has to stay a separate document; inlined in one
 * page, both would take the first mark's colours.
 */
export const pictures: Record<string, string> = {
  'icon/message/pdd_icon.png': platformMark('#ff5a4f', '#e0261d', '拼'),
  'icon/message/tb_icon.png': platformMark('#ffa53a', '#ff6a00', '淘'),
  'icon/message/ai_icon.png': aiIcon,
  'icon/message/emoji_icon.png': emojiIcon,
  'icon/message/add_icon.png': addIcon,
  'icon/message/search_icon.png': searchIcon,
  'icon/message/default_avatar.png': defaultAvatar,
}
