/** Pictures of the workbench tab: the header and its title, the notice mark and the small icons. */

import { svg } from './parts/svg'
import { ART_FONT } from './parts/font'

/**
 * The glow gradient is measured against the shape it fills, so one definition serves both circles,
 * radius 86 and 60. Where they pass the edge, the viewBox cuts them off. The wave's two curves
 * span 190 + 185 = 375, the full width.
 */
const headerBackground = svg(
  375,
  200,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6bff"/><stop offset="0.65" stop-color="#3d79fe"/><stop offset="1" stop-color="#2cc4c0"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.3"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="375" height="200" fill="url(#sky)"/>
  <circle cx="320" cy="30" r="86" fill="url(#glow)"/>
  <circle cx="30" cy="170" r="60" fill="url(#glow)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="1.2">
    <rect x="262" y="14" width="84" height="54" rx="8"/>
    <path d="M290 68v10M318 68v10M280 78h48"/>
    <path d="M274 52l14-14 12 10 20-20"/>
    <path d="M0 130c70-26 130-26 190 0s120 26 185 0"/>
  </g>`,
)

/**
 * The width is fixed, not measured from the text: five characters at 23 plus 3 spacing take 130,
 * so from x 13 they end near 143 of 160. A sixth would end near 169 and be cut off.
 */
const headerTitle = svg(
  160,
  34,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d6f4ff"/>
  </linearGradient></defs>
  <rect x="0" y="7" width="5" height="20" rx="2.5" fill="#7ff0e2"/>
  <text x="13" y="26" font-family="${ART_FONT}" font-size="23" font-weight="700" font-style="italic"
    fill="url(#t)" letter-spacing="3">智能工作台</text>`,
)

/** A 40×40 line icon in one colour. */
const icon = (color: string, body: string) =>
  svg(
    40,
    40,
    `<g fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )

const BLUE = '#3d79fe'

const noticeIcon = svg(
  40,
  40,
  `<path d="M8 16h6l12-8v24l-12-8H8a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z" fill="#ff9f1a"/>
   <g fill="none" stroke="#ff9f1a" stroke-width="3" stroke-linecap="round">
     <path d="M31 14c2 1.8 3 3.8 3 6s-1 4.2-3 6"/><path d="M14 24l2 8"/>
   </g>`,
)

const addIcon = icon('#ffffff', '<path d="M20 9v22M9 20h22"/>')

/**
 * The back sheet is an open path that stops at the front sheet's edges, (27,13) and (13,27). With
 * no fill to hide it, a full outline would show through.
 */
const copyIcon = icon(
  '#8a94a6',
  '<rect x="13" y="13" width="19" height="19" rx="4"/><path d="M27 13V11a3 3 0 0 0-3-3H11a3 3 0 0 0-3 3v13a3 3 0 0 0 3 3h2"/>',
)

const clockIcon = icon(BLUE, '<circle cx="20" cy="20" r="13"/><path d="M20 12v8l6 4"/>')

/**
 * Diagonal spokes run from about 14 to 10 units off the centre, like the straight ones, so all
 * eight look equal.
 */
const settingsIcon = icon(
  BLUE,
  `<circle cx="20" cy="20" r="5"/>
   <path d="M20 6v4M20 30v4M6 20h4M30 20h4M10 10l3 3M27 27l3 3M10 30l3-3M27 13l3-3"/>`,
)

const deleteIcon = icon(
  '#f56c6c',
  '<path d="M9 12h22M16 12V9h8v3M12 12l1.5 19a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2L28 12M18 18v9M22 18v9"/>',
)

/**
 * Built with svg directly because icon would stroke the filled triangle too. Its corners average x
 * = (17 + 17 + 26) / 3 = 20, the ring's centre.
 */
const startIcon = svg(
  40,
  40,
  `<circle cx="20" cy="20" r="14" fill="none" stroke="#14b08f" stroke-width="3"/>
   <path d="M17 14l9 6-9 6z" fill="#14b08f"/>`,
)

/**
 * The arc flags "1 0" take the long way round the bottom, leaving the gap at the top for the bar.
 */
const stopIcon = icon('#8a94a6', '<path d="M14 11.5a12 12 0 1 0 12 0"/><path d="M20 7v12"/>')

export const pictures: Record<string, string> = {
  'icon/workbench/header_bg.png': headerBackground,
  'icon/workbench/header_title.png': headerTitle,
  'icon/workbench/notice_icon.png': noticeIcon,
  'icon/workbench/add_icon.png': addIcon,
  'icon/workbench/copy_icon.png': copyIcon,
  'icon/workbench/clock_icon.png': clockIcon,
  'icon/workbench/settings_icon.png': settingsIcon,
  'icon/workbench/delete_icon.png': deleteIcon,
  'icon/workbench/start_icon.png': startIcon,
  'icon/workbench/stop_icon.png': stopIcon,
}
