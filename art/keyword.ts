/** Pictures of the keyword screen: the title header behind the search bar and its title. */

import { svg } from './parts/svg'
import { ART_FONT } from './parts/font'

/**
 * The nested groups add their offsets: the magnifier's lens sits at 268+52+12 = 332 across and
 * 18+34+12 = 64 down. Its handle starts at 18.5, just past the rim, since 12 + 9 × 0.707 is about
 * 18.4. Moving the outer group moves the bubble and the magnifier together.
 */
const headerBackground = svg(
  375,
  150,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6bff"/><stop offset="0.65" stop-color="#3d79fe"/><stop offset="1" stop-color="#5f9bff"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.3"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="375" height="150" fill="url(#sky)"/>
  <circle cx="320" cy="36" r="80" fill="url(#glow)"/>
  <circle cx="24" cy="140" r="56" fill="url(#glow)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="1.2">
    <path d="M0 118c60-24 120-24 180 0s120 24 195 0"/>
    <path d="M0 134c60-24 120-24 180 0s120 24 195 0"/>
  </g>
  <g transform="translate(268 18)">
    <path d="M8 4h50a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8H28l-12 10V46H8a8 8 0 0 1-8-8V12a8 8 0 0 1 8-8z"
      fill="#ffffff" fill-opacity="0.22"/>
    <rect x="12" y="16" width="30" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.85"/>
    <rect x="12" y="28" width="42" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.55"/>
    <g transform="translate(52 34)" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round">
      <circle cx="12" cy="12" r="9" fill="#3d79fe" fill-opacity="0.6"/>
      <path d="M18.5 18.5 27 27"/>
    </g>
  </g>`,
)

/**
 * Five full-width characters of 28 units plus 2 of spacing take about 150 of the 200 units. The
 * text does not wrap, so a title of seven characters would already be cut off at the right.
 */
const headerTitle = svg(
  200,
  40,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dce8ff"/>
  </linearGradient></defs>
  <text x="0" y="31" font-family="${ART_FONT}" font-size="28" font-weight="700"
    font-style="italic" fill="url(#t)" letter-spacing="2">关键词回复</text>`,
)

/**
 * The keys are output paths, and their spelling, capital W included, is part of the file name.
 */
export const pictures: Record<string, string> = {
  'icon/keyWord/header_bg.png': headerBackground,
  'icon/keyWord/header_title.png': headerTitle,
}
