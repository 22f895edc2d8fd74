/** Pictures of the AI service screens: the statistics header, its figure icons and agent avatars. */

import { svg } from './parts/svg'
import { ART_FONT } from './parts/font'

/**
 * Both soft spots share one gradient: it is measured in fractions of the painted shape's box, so
 * it fits the circle of radius 90 as well as the one of 70. The wave paths run 180 and then 195
 * units, ending exactly on the right edge at 375. The robot's group sets a fill opacity that a
 * shape's own value replaces rather than multiplies, so the outer head is drawn at 0.25. Its
 * middle lands on x 292 + 24 = 316, the centre of the two rings.
 */
const headerBackground = svg(
  375,
  230,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6bff"/><stop offset="0.6" stop-color="#3d79fe"/><stop offset="1" stop-color="#6aa0ff"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="375" height="230" fill="url(#sky)"/>
  <circle cx="330" cy="40" r="90" fill="url(#glow)"/>
  <circle cx="40" cy="200" r="70" fill="url(#glow)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="1.2">
    <path d="M0 150c60-30 120-30 180 0s120 30 195 0"/>
    <path d="M0 170c60-30 120-30 180 0s120 30 195 0"/>
    <circle cx="316" cy="38" r="28"/><circle cx="316" cy="38" r="44"/>
  </g>
  <g fill="#ffffff" fill-opacity="0.9" transform="translate(292 12)">
    <rect x="6" y="14" width="36" height="28" rx="9" fill-opacity="0.25"/>
    <rect x="10" y="18" width="28" height="20" rx="6" fill-opacity="0.9"/>
    <circle cx="19" cy="28" r="3" fill="#3d79fe"/><circle cx="29" cy="28" r="3" fill="#3d79fe"/>
    <rect x="22" y="4" width="4" height="10" rx="2"/><circle cx="24" cy="4" r="3.5"/>
  </g>`,
)

/**
 * SVG text does not wrap, so a longer title would run past the 200-unit canvas and be cut. The
 * baseline at 31 leaves 9 units below it for the lower parts of the glyphs.
 */
const headerTitle = svg(
  200,
  40,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dce8ff"/>
  </linearGradient></defs>
  <text x="0" y="31" font-family="${ART_FONT}" font-size="28" font-weight="700"
    font-style="italic" fill="url(#t)" letter-spacing="2">AI智能客服</text>`,
)

/** A figure icon: a rounded tile in a tint with a white glyph. */
const figure = (from: string, to: string, glyph: string) =>
  svg(
    48,
    48,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="48" height="48" rx="14" fill="url(#f)"/>
    <g fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

/**
 * Only geometry is given here; the stroke and the empty fill come from the group in `figure`. The
 * bubble's body ends at y 30 and its tail reaches y 35.
 */
const replyIcon = figure(
  '#5b8cff',
  '#2f62e8',
  `<path d="M12 15a4 4 0 0 1 4-4h16a4 4 0 0 1 4 4v11a4 4 0 0 1-4 4h-9l-6 5v-5h-1a4 4 0 0 1-4-4z"/>
   <path d="M18 21h12"/>`,
)
/**
 * The rising line ends at 13+7+5+9 = 34 across and 16 down, which is the corner of the arrowhead,
 * so the two paths must move together.
 */
const conversionIcon = figure(
  '#34d3b4',
  '#10a58a',
  `<path d="M11 35h26"/><path d="M13 29l7-7 5 4 9-10"/><path d="M29 16h5v5"/>`,
)
/**
 * The handle's arc has radius 5 over a 10-unit gap, an exact half circle from x 19 to x 29.
 */
const orderIcon = figure(
  '#ffb547',
  '#f58a1f',
  `<path d="M14 18h20l-2 17H16z"/><path d="M19 18v-2a5 5 0 0 1 10 0v2"/><path d="M20 26l3 3 5-5"/>`,
)
/**
 * The band's legs run down to y 27, one unit into the ear pieces that start at y 26, so no gap
 * shows between them.
 */
const manualIcon = figure(
  '#ff7a8a',
  '#e8485d',
  `<path d="M13 27v-4a11 11 0 0 1 22 0v4"/><rect x="11" y="26" width="6" height="9" rx="2"/>
   <rect x="31" y="26" width="6" height="9" rx="2"/><path d="M34 35c0 3-4 4-8 4"/>`,
)

/**
 * The radius is 39, not 40, because a stroke straddles its path: the dashed ring reaches 39.75 and
 * stays inside the 80-unit canvas.
 */
const noAvatar = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="39" fill="#f2f5fb" stroke="#c9d3e6" stroke-width="1.5" stroke-dasharray="5 4"/>
   <g fill="none" stroke="#9aa7bd" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">
     <path d="M26 33h6l3-5h10l3 5h6v18H26z"/><circle cx="40" cy="42" r="5.5"/>
   </g>`,
)

/** Seeded agents' avatars: the same little robot in four colours. */
const robotAvatar = (ground: string, face: string) =>
  svg(
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="${ground}"/>
     <rect x="38" y="10" width="4" height="12" rx="2" fill="${face}"/><circle cx="40" cy="10" r="4" fill="${face}"/>
     <rect x="16" y="22" width="48" height="38" rx="14" fill="${face}"/>
     <rect x="22" y="29" width="36" height="22" rx="9" fill="#ffffff"/>
     <circle cx="32" cy="40" r="4" fill="${ground}"/><circle cx="48" cy="40" r="4" fill="${ground}"/>
     <path d="M35 47c3 2 7 2 10 0" fill="none" stroke="${ground}" stroke-width="2.4" stroke-linecap="round"/>
     <rect x="10" y="34" width="6" height="12" rx="3" fill="${face}"/><rect x="64" y="34" width="6" height="12" rx="3" fill="${face}"/>`,
  )

/**
 * Each pair is the ground, reused for the eyes and mouth, then the robot's body colour. Position
 * decides the file name, so append new pairs at the end; inserting one shifts the colours of the
 * avatars after it.
 */
const avatars: Array<[string, string]> = [
  ['#dbe6ff', '#3d79fe'],
  ['#d7f5ee', '#14b08f'],
  ['#ffeccf', '#f28c1c'],
  ['#ffdfe4', '#e8485d'],
]

/**
 * Keys are the output paths and values are SVG source, despite the .png endings. The avatar number
 * is the index plus one: the first pair becomes avatar_1.png, the fourth avatar_4.png.
 */
export const pictures: Record<string, string> = {
  'icon/aiPeople/header_bg.png': headerBackground,
  'icon/aiPeople/header_title.png': headerTitle,
  'icon/aiPeople/reply_icon.png': replyIcon,
  'icon/aiPeople/conversion_icon.png': conversionIcon,
  'icon/aiPeople/order_icon.png': orderIcon,
  'icon/aiPeople/manual_icon.png': manualIcon,
  'icon/aiPeople/no_avatar_icon.png': noAvatar,
  ...Object.fromEntries(
    avatars.map(([ground, face], i) => [
      `icon/aiPeople/avatar_${i + 1}.png`,
      robotAvatar(ground, face),
    ]),
  ),
}
