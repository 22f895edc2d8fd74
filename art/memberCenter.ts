/**
 * Pictures of the member centre: page and panel backgrounds, edition logos and badge,
 * feature icons, offer illustrations, the account card and the contact card.
 * Glyphs are drawn on a 24-unit grid and placed into tiles of each size.
 */

import { svg } from './parts/svg'
import { ART_FONT } from './parts/font'

/** A glyph of the 24-unit grid drawn `size` wide with its top-left corner at (x, y). */
const place = (glyph: string, x: number, y: number, size: number, color: string, width = 1.8) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}"
     stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

/**
 * (x2, y2) sets the direction as fractions of the painted shape's box: the default 1, 1 runs
 * corner to corner, 0, 1 top to bottom and 1, 0 left to right. The result belongs inside `<defs>`,
 * and `id` must differ from the other ids in the same picture, since shapes refer to it by
 * `url(#id)`.
 */
const gradient = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">
     <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
   </linearGradient>`

/**
 * `opacity` holds at the centre and falls to zero at the rim. Both stops use the same colour, so
 * the light fades out without shifting in hue. The gradient follows the shape's box, so one glow
 * can fill circles of different radii.
 */
const glow = (id: string, color: string, opacity: number) =>
  `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">
     <stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>
     <stop offset="1" stop-color="${color}" stop-opacity="0"/>
   </radialGradient>`

/**
 * Fragments with no colour or stroke of their own; they take those from the group that `place`
 * wraps around them, so one glyph serves any tile. Keep new ones within 0 to 24 on both axes. A
 * stroke such as `h.01` is a dot: the line has almost no length, and the round caps make it a disc
 * as wide as the stroke.
 */
const glyphs = {
  robot: `<rect x="5" y="8" width="14" height="11" rx="3"/><path d="M12 4v4"/><circle cx="12" cy="3.5" r="1"/>
    <path d="M9.5 13.5h.01M14.5 13.5h.01"/><path d="M3 12v3M21 12v3"/>`,
  platforms: `<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/>
    <rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>`,
  gift: `<rect x="4" y="10" width="16" height="10" rx="1.5"/><path d="M3 7h18v3H3zM12 7v13"/>
    <path d="M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0"/>`,
  headset: `<path d="M5 14v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/>
    <rect x="16.5" y="13" width="4" height="6" rx="1.5"/><path d="M18.5 19c0 1.5-2 2.5-5 2.5"/>`,
  chats: `<path d="M4 6a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H9l-4 3v-3a2 2 0 0 1-1-2z"/>
    <path d="M19 9h.5A1.5 1.5 0 0 1 21 10.5V16a1.5 1.5 0 0 1-1 1.4V20l-3-2.5h-4"/>`,
  robotPlus: `<rect x="3" y="9" width="12" height="10" rx="3"/><path d="M9 5v4"/><path d="M7 14h.01M11 14h.01"/>
    <path d="M19 5v6M16 8h6"/>`,
  bolt: `<path d="M13 3 5 14h6l-1 7 8-11h-6z"/>`,
  training: `<path d="M2 9l10-5 10 5-10 5z"/><path d="M6 11v5c3 2.5 9 2.5 12 0v-5"/><path d="M22 9v5"/>`,
  shieldCheck: `<path d="M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6z"/><path d="M9 12l2 2 4-4"/>`,
  chart: `<path d="M4 20h16"/><path d="M7 16v-5M12 16V6M17 16V8"/>`,
  bulb: `<path d="M9 18h6M10 21h4"/>
    <path d="M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z"/>`,
  layers: `<path d="M12 3 3 8l9 5 9-5z"/><path d="M3 12.5l9 5 9-5"/><path d="M3 16.5l9 5 9-5"/>`,
  chip: `<rect x="7" y="7" width="10" height="10" rx="2"/><path d="M10 10h4v4h-4z"/>
    <path d="M10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4"/>`,
  share: `<circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/>
    <path d="M8.2 10.8 15.8 7.2M8.2 13.2l7.6 3.6"/>`,
  monitor: `<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M8 20h8M12 16v4"/><path d="M7 12l3-3 2 2 4-4"/>`,
  bag: `<path d="M5 8h14l-1 12H6z"/><path d="M9 10V7a3 3 0 0 1 6 0v3"/>`,
  cube: `<path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z"/><path d="M4 7.5 12 12l8-4.5M12 12v9"/>`,
  rocket: `<path d="M12 3c3 2 5 5.5 5 9.5L14.5 15h-5L7 12.5C7 8.5 9 5 12 3z"/><circle cx="12" cy="9.5" r="1.8"/>
    <path d="M9.5 15 8 19l2.5-1.2M14.5 15 16 19l-2.5-1.2"/>`,
  crown: `<path d="M4 18 3 8l5 4 4-7 4 7 5-4-1 10z"/><path d="M4 21h16"/>`,
  diamond: `<path d="M6 4h12l4 5-10 12L2 9z"/><path d="M2 9h20M9.5 4 8 9l4 12 4-12-1.5-5"/>`,
  server: `<rect x="4" y="4" width="16" height="6" rx="1.5"/><rect x="4" y="14" width="16" height="6" rx="1.5"/>
    <path d="M8 7h.01M8 17h.01M12 7h5M12 17h5"/>`,
  link: `<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/>
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>`,
  wrench: `<path d="M15 4a5 5 0 0 0-4.6 6.9L4 17.3V20h2.7l6.4-6.4A5 5 0 0 0 20 9l-3 1-2-2 1-3z"/>`,
  trendUp: `<path d="M4 17l5-5 4 3 7-7"/><path d="M15 8h5v5"/>`,
  megaphone: `<path d="M4 10v4h3l8 4V6L7 10z"/><path d="M18 9a4 4 0 0 1 0 6"/><path d="M7 14l1.5 5H11l-1.2-4.5"/>`,
  percent: `<circle cx="8" cy="8" r="2.5"/><circle cx="16" cy="16" r="2.5"/><path d="M18 6 6 18"/>`,
  smile: `<circle cx="12" cy="12" r="9"/><path d="M8.5 14.5c1.8 2 5.2 2 7 0"/><path d="M9 9.5h.01M15 9.5h.01"/>`,
  warning: `<path d="M12 4 2.8 19.5h18.4z"/><path d="M12 10v4.5M12 17h.01"/>`,
  careChat: `<path d="M4 5h16v11H9l-5 4z"/>
    <path d="M12 13.5c-2.5-1.7-3.5-2.8-3.5-4a1.7 1.7 0 0 1 3.5-.6 1.7 1.7 0 0 1 3.5.6c0 1.2-1 2.3-3.5 4z"/>`,
  clipboardCheck: `<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 4V3h6v1"/><path d="M9 13l2 2 4-4"/>`,
  globe: `<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/>
    <path d="M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9S9.5 5.5 12 3z"/>`,
  pen: `<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>`,
  database: `<ellipse cx="12" cy="6" rx="7" ry="3"/><path d="M5 6v12c0 1.7 3.1 3 7 3s7-1.3 7-3V6"/>
    <path d="M5 12c0 1.7 3.1 3 7 3s7-1.3 7-3"/>`,
  eye: `<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>`,
  search: `<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/><path d="M8.5 11h5"/>`,
  gear: `<circle cx="12" cy="12" r="3"/>
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>`,
  archive: `<rect x="3" y="4" width="18" height="5" rx="1"/><path d="M5 9v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9"/>
    <path d="M10 13h4"/>`,
}

/**
 * Derived from the keys above, so a misspelt name in a list typed `Glyph[]` fails type checking
 * instead of drawing the word "undefined" into a picture.
 */
type Glyph = keyof typeof glyphs

// ---- page ----

const pageBackground = svg(
  375,
  360,
  `<defs>
    ${gradient('sky', '#1c2747', '#2d3f73', 0, 1)}
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f5f6fa" stop-opacity="0"/><stop offset="1" stop-color="#f5f6fa"/>
    </linearGradient>
    ${glow('gold', '#ffd27a', 0.35)}
    ${glow('blue', '#6c8cff', 0.4)}
  </defs>
  <rect width="375" height="360" fill="url(#sky)"/>
  <circle cx="330" cy="50" r="120" fill="url(#gold)"/>
  <circle cx="30" cy="230" r="130" fill="url(#blue)"/>
  <g fill="none" stroke="#ffd27a" stroke-opacity="0.22" stroke-width="1">
    <path d="M-20 150c90-60 200-70 420-20"/><path d="M-20 172c90-60 200-70 420-20"/>
  </g>
  <g fill="#ffffff"><circle cx="62" cy="44" r="1.2" fill-opacity="0.6"/><circle cx="214" cy="28" r="1"
    fill-opacity="0.5"/><circle cx="282" cy="112" r="1.4" fill-opacity="0.5"/><circle cx="140" cy="96" r="0.9"
    fill-opacity="0.45"/></g>
  <rect y="250" width="375" height="110" fill="url(#floor)"/>`,
)

// ---- editions ----

const editionLogo = (glyph: Glyph) =>
  svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="#ffffff" fill-opacity="0.14"/>
     <circle cx="36" cy="36" r="25" fill="#ffffff" fill-opacity="0.2"/>
     ${place(glyphs[glyph], 20, 20, 32, '#ffffff', 1.7)}`,
  )

/**
 * Only the bottom right corner is round: the path goes down to y 10, then an arc of radius 14
 * leads to (58, 24) on the lower edge. The text is centred on x 34, and its four characters of 12
 * units span about 10 to 58, clear of both sides.
 */
const freeBadge = svg(
  72,
  24,
  `<defs>${gradient('g', '#ffe7b0', '#ffb547', 1, 0)}</defs>
   <path d="M0 0h72v10a14 14 0 0 1-14 14H0z" fill="url(#g)"/>
   <text x="34" y="16.5" text-anchor="middle" font-family="${ART_FONT}" font-size="12" font-weight="700"
     fill="#7a4a0e">免费使用</text>`,
)

/**
 * A glyph of 22 units at offset 9 is centred, since 9 + 22 + 9 = 40. The last argument is a width
 * on the 24-unit grid, which `place` scales along with the shape: 1.9 × 22 / 24 draws a line of
 * about 1.74 units.
 */
const featureIcon = (glyph: Glyph) =>
  svg(
    40,
    40,
    `<defs>${gradient('t', '#fff6e4', '#ffe0ad')}</defs>
     <rect width="40" height="40" rx="12" fill="url(#t)"/>
     ${place(glyphs[glyph], 9, 9, 22, '#c27a1a', 1.9)}`,
  )

/** Feature n of the edition table uses icon n. */
const featureGlyphs: Glyph[] = [
  'robot',
  'platforms',
  'gift',
  'headset',
  'chats',
  'robotPlus',
  'bolt',
  'training',
  'shieldCheck',
  'chart',
  'bulb',
  'layers',
  'chip',
  'share',
  'monitor',
]

// ---- enterprise ----

/** A panel backdrop laid over the page's own: glows and lines, the rest see-through. */
const enterpriseBackground = (color: string, accent: string) =>
  svg(
    375,
    200,
    `<defs>${glow('a', color, 0.55)}${glow('b', accent, 0.45)}</defs>
     <circle cx="320" cy="30" r="110" fill="url(#a)"/>
     <circle cx="40" cy="150" r="90" fill="url(#b)"/>
     <g fill="none" stroke="${color}" stroke-opacity="0.35" stroke-width="1">
       <path d="M200 0l175 120M240 0l135 92M280 0l95 64"/>
     </g>`,
  )

/**
 * The inner tile spans 18 to 70 and the glyph 28 to 60, so both centre on 44. The gold dot is
 * painted before the inner tile, which therefore hides the part where they overlap. Two gradients
 * are needed, hence the two ids. The line comes out 1.8 × 32 / 24 = 2.4 units wide.
 */
const bigIcon = (glyph: Glyph) =>
  svg(
    88,
    88,
    `<defs>${gradient('b', '#eef3ff', '#d6e1ff')}${gradient('c', '#5b7bff', '#3859ff')}</defs>
     <rect width="88" height="88" rx="22" fill="url(#b)"/>
     <circle cx="68" cy="20" r="9" fill="#ffd27a" fill-opacity="0.7"/>
     <rect x="18" y="18" width="52" height="52" rx="16" fill="url(#c)"/>
     ${place(glyphs[glyph], 28, 28, 32, '#ffffff', 1.8)}`,
  )

/**
 * Offset 11 plus half of 26 puts the glyph's centre on 24, the middle of the tile. If you change
 * the glyph's size, change the offset to (48 - size) / 2 as well.
 */
const smallIcon = (glyph: Glyph) =>
  svg(
    48,
    48,
    `<defs>${gradient('s', '#ffc35c', '#ff7a1a')}</defs>
     <rect width="48" height="48" rx="14" fill="url(#s)"/>
     ${place(glyphs[glyph], 11, 11, 26, '#ffffff', 2)}`,
  )

// ---- smart interfaces ----

const interfaceTints: Array<[string, string]> = [
  ['#7b8cff', '#4a5cf0'],
  ['#3cc6c0', '#1c8fd6'],
  ['#ffa15c', '#f2583e'],
]

/**
 * `art` is inserted last, so it lies over the gradient, the glow and the waves. It must not define
 * the ids `h` or `w`, which are taken here. The waves cover 180 + 163 = 343 units, the full width,
 * so a change of width means redrawing them.
 */
const banner = (tint: [string, string], art: string) =>
  svg(
    343,
    140,
    `<defs>${gradient('h', tint[0], tint[1])}${glow('w', '#ffffff', 0.35)}</defs>
     <rect width="343" height="140" rx="12" fill="url(#h)"/>
     <circle cx="290" cy="30" r="90" fill="url(#w)"/>
     <g fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="1.2">
       <path d="M0 112c60-22 120-22 180 0s120 22 163 0"/><path d="M0 124c60-22 120-22 180 0s120 22 163 0"/>
     </g>
     ${art}`,
  )

/**
 * The `!` only tells the compiler that the row exists; nothing is checked at run time. The glyphs
 * are centred on their discs by hand: the smile at 96 + 24 = 120 and 40 + 24 = 64, the heart chat
 * at (196, 56), the warning at (250, 74). Move a disc and its glyph together. The three bars
 * differ in height but end on the same line, y 88.
 */
const emotionBanner = banner(
  interfaceTints[0]!,
  `<g fill="#ffffff" fill-opacity="0.95">
     <circle cx="120" cy="64" r="30"/><circle cx="196" cy="56" r="22" fill-opacity="0.75"/>
     <circle cx="250" cy="74" r="16" fill-opacity="0.55"/>
   </g>
   ${place(glyphs.smile, 96, 40, 48, '#4a5cf0', 1.6)}
   ${place(glyphs.careChat, 180, 40, 32, '#4a5cf0', 1.8)}
   ${place(glyphs.warning, 239, 63, 22, '#f2583e', 2)}
   <g fill="#ffffff" fill-opacity="0.8"><rect x="40" y="40" width="8" height="48" rx="4"/>
     <rect x="54" y="56" width="8" height="32" rx="4"/><rect x="68" y="48" width="8" height="40" rx="4"/></g>`,
)

/**
 * The globe is centred on its disc, 144 + 28 = 172 and 38 + 28 = 66. The group gives its three
 * texts one font and centres them on their x, so each needs only the disc's own x and a baseline a
 * little below its middle. The dashed links stop 2 units short of the discs: on the left they run
 * from 104 to 130, between edges at 102 and 132.
 */
const languageBanner = banner(
  interfaceTints[1]!,
  `<circle cx="172" cy="66" r="40" fill="#ffffff" fill-opacity="0.95"/>
   ${place(glyphs.globe, 144, 38, 56, '#1c8fd6', 1.4)}
   <g font-family="${ART_FONT}" font-weight="700" text-anchor="middle">
     <circle cx="82" cy="50" r="20" fill="#ffffff" fill-opacity="0.85"/>
     <text x="82" y="57" font-size="20" fill="#1c8fd6">A</text>
     <circle cx="262" cy="50" r="20" fill="#ffffff" fill-opacity="0.85"/>
     <text x="262" y="57" font-size="18" fill="#1c8fd6">文</text>
     <circle cx="246" cy="100" r="14" fill="#ffffff" fill-opacity="0.6"/>
     <text x="246" y="105" font-size="13" fill="#1c8fd6">あ</text>
   </g>
   <g fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-dasharray="2 5">
     <path d="M104 54h26M214 54h26"/></g>`,
)

/**
 * The shield spans 138 to 206 across, and the warning sign is centred in it at 152 + 20 = 172. The
 * two zigzag lines use relative steps, so the dots at their ends must be moved by hand: the first
 * line ends at 40+22+18+26 = 106 across and 92-18+10-28 = 56 down, where its dot is.
 */
const disputeBanner = banner(
  interfaceTints[2]!,
  `<path d="M172 26l34 14v24c0 24-15 38-34 46-19-8-34-22-34-46V40z" fill="#ffffff" fill-opacity="0.95"/>
   ${place(glyphs.warning, 152, 44, 40, '#f2583e', 1.8)}
   <g fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
     <path d="M40 92l22-18 18 10 26-28"/><path d="M236 92l22-22 18 12 28-34"/>
   </g>
   <g fill="#ffffff"><circle cx="106" cy="56" r="4"/><circle cx="304" cy="48" r="4"/></g>`,
)

/**
 * Takes the whole tint pair so that an icon carries the same two colours as the banner of its
 * interface. Offset 8 plus half of 20 puts the glyph on the tile's centre, 18.
 */
const interfaceIcon = (tint: [string, string], glyph: Glyph) =>
  svg(
    36,
    36,
    `<defs>${gradient('i', tint[0], tint[1])}</defs>
     <rect width="36" height="36" rx="10" fill="url(#i)"/>
     ${place(glyphs[glyph], 8, 8, 20, '#ffffff', 2)}`,
  )

/**
 * Row i belongs to `interfaceTints[i]` and to the banner numbered i + 1, so keep the three in the
 * same order. Rows may differ in length: these give 4, 3 and 4 icons. A fourth row without a
 * fourth tint would compile, because of the `!` in `pictures`, but throw as soon as the module
 * loads.
 */
const interfaceGlyphs: Glyph[][] = [
  ['eye', 'warning', 'careChat', 'clipboardCheck'],
  ['globe', 'pen', 'database'],
  ['search', 'chart', 'gear', 'archive'],
]

// ---- computing power ----

const userCard = svg(
  343,
  120,
  `<defs>${gradient('u', '#3859ff', '#6cbfff')}${glow('w', '#ffffff', 0.3)}</defs>
   <rect width="343" height="120" rx="16" fill="url(#u)"/>
   <circle cx="300" cy="20" r="80" fill="url(#w)"/>
   <g fill="none" stroke="#ffffff" stroke-opacity="0.2" stroke-width="1.2">
     <circle cx="296" cy="78" r="30"/><circle cx="296" cy="78" r="46"/>
   </g>
   ${place(glyphs.bolt, 280, 62, 32, '#ffffff', 1.6).replace('fill="none"', 'fill="#ffffff" fill-opacity="0.25"')}`,
)

/**
 * The triangle fills the upper left half of the square, above the diagonal from (28, 0) to (0,
 * 28); the rest stays transparent. A point is inside while x + y is below 28, and the tick's
 * largest sum is 20, so it keeps clear of the slanted edge.
 */
const chosenMark = svg(
  28,
  28,
  `<path d="M0 0h28L0 28z" fill="#3859ff"/>
   <path d="M4.5 9.5l3 3 6-6" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round"
     stroke-linejoin="round"/>`,
)

// ---- contact card ----

const contactCard = svg(
  300,
  420,
  `<defs>${gradient('c', '#3859ff', '#23365e')}${glow('w', '#ffffff', 0.28)}${glow('g', '#ffd27a', 0.4)}</defs>
   <rect width="300" height="420" fill="#ffffff"/>
   <path d="M0 0h300v150c-50 22-100 30-150 30S50 172 0 150z" fill="url(#c)"/>
   <circle cx="262" cy="24" r="80" fill="url(#w)"/>
   <circle cx="26" cy="140" r="60" fill="url(#g)"/>
   <g fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="1.2">
     <path d="M-10 110c80-30 180-30 320 0"/><path d="M-10 126c80-30 180-30 320 0"/>
   </g>
   <g fill="#3859ff" fill-opacity="0.06"><circle cx="30" cy="380" r="40"/><circle cx="280" cy="330" r="30"/></g>`,
)

/**
 * The file name is written out beside its glyph, so the order here has no effect, unlike in the
 * lists whose position gives the number. The name has no folder or ending; `pictures` adds both.
 */
const editionLogos: Array<[string, Glyph]> = [
  ['lsb_logo', 'bag'],
  ['ccb_logo', 'cube'],
  ['jcb_logo', 'rocket'],
  ['zyb_logo', 'crown'],
  ['qjb_logo', 'diamond'],
]

/**
 * A folder prefix without a closing slash; the templates below add it.
 */
const EDITIONS = 'icon/memberCenter/systemVersion'
/**
 * Used for the two panel backdrops and for both sets of numbered icons, big and small.
 */
const ENTERPRISE = 'icon/memberCenter/enterpriseCustom'
/**
 * Holds the banners and their icons, whose numbers must agree: header_img2 goes with small_icon2-1
 * to small_icon2-3.
 */
const INTERFACES = 'icon/memberCenter/smartInterface'

/**
 * Numbers in the file names start at one and come from list positions, so inserting a glyph in the
 * middle renames those after it. The patterns differ: function_icon1 has no hyphen, big_icon-1 has
 * one, and the interface icons carry row and column. For example, 'database' is row 1, column 2
 * counted from zero, so it becomes small_icon2-3.png in the second tint. The nested lists need
 * flatMap, since fromEntries expects one flat list of pairs. On a repeated path the later entry
 * wins silently.
 */
export const pictures: Record<string, string> = {
  'icon/memberCenter/memberCenter_bg.png': pageBackground,
  'icon/memberCenter/add_wx_bg.png': contactCard,
  ...Object.fromEntries(
    editionLogos.map(([name, glyph]) => [`${EDITIONS}/${name}.png`, editionLogo(glyph)]),
  ),
  [`${EDITIONS}/icon_free_use.png`]: freeBadge,
  ...Object.fromEntries(
    featureGlyphs.map((glyph, i) => [`${EDITIONS}/function_icon${i + 1}.png`, featureIcon(glyph)]),
  ),
  [`${ENTERPRISE}/qydz_active_bg.png`]: enterpriseBackground('#6c8cff', '#3859ff'),
  [`${ENTERPRISE}/qdhz_active_bg.png`]: enterpriseBackground('#ffc35c', '#ff7a1a'),
  ...Object.fromEntries(
    (['server', 'chip', 'link', 'wrench'] as Glyph[]).map((glyph, i) => [
      `${ENTERPRISE}/big_icon-${i + 1}.png`,
      bigIcon(glyph),
    ]),
  ),
  ...Object.fromEntries(
    (['trendUp', 'rocket', 'megaphone', 'percent'] as Glyph[]).map((glyph, i) => [
      `${ENTERPRISE}/small_icon-${i + 1}.png`,
      smallIcon(glyph),
    ]),
  ),
  [`${INTERFACES}/header_img1.png`]: emotionBanner,
  [`${INTERFACES}/header_img2.png`]: languageBanner,
  [`${INTERFACES}/header_img3.png`]: disputeBanner,
  ...Object.fromEntries(
    interfaceGlyphs.flatMap((row, i) =>
      row.map((glyph, j) => [
        `${INTERFACES}/small_icon${i + 1}-${j + 1}.png`,
        interfaceIcon(interfaceTints[i]!, glyph),
      ]),
    ),
  ),
  'icon/memberCenter/computingPower/user_bg_bg.png': userCard,
  'icon/memberCenter/computingPower/choose_icon.png': chosenMark,
}
