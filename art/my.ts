/** Pictures of the My screen and the about page: edition badges, menu icons, the about logo. */
import { requiredVersionsOptions } from '../src/static/optionsEnum'
import { appIcon } from './appIcon'

import { svg } from './parts/svg'
import { ART_FONT } from './parts/font'

/** A pill with a gem and the edition's name, in the edition's colours. */
function badge(name: string, from: string, to: string, ink: string): string {
  const width = 30 + name.length * 14
  return svg(
    width,
    28,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="${width}" height="28" rx="14" fill="url(#b)"/>
    <path d="M9 11l3-4h8l3 4-7 9z" fill="#ffffff" fill-opacity="0.92"/>
    <path d="M9 11h14M13 7l3 13 3-13" fill="none" stroke="${to}" stroke-width="1" stroke-opacity="0.6"/>
    <text x="27" y="19" font-family="${ART_FONT}" font-size="13" font-weight="700" fill="${ink}">${name}</text>`,
  )
}

/** Badge picture of each edition value, at the paths the My screen shows. */
const BADGE_FILES: Record<number, { file: string; colours: [string, string, string] }> = {
  1: { file: 'ccb', colours: ['#a9b7cc', '#7d8ca5', '#ffffff'] },
  2: { file: 'lsb', colours: ['#6fd3b5', '#2fa886', '#ffffff'] },
  3: { file: 'jcb', colours: ['#7aa6ff', '#3d79fe', '#ffffff'] },
  4: { file: 'zyb', colours: ['#b192ff', '#7a55e8', '#ffffff'] },
  5: { file: 'qjb', colours: ['#ffd27a', '#e5a13a', '#5a3a06'] },
}

const badges = Object.fromEntries(
  requiredVersionsOptions.map(({ value, name }) => {
    const { file, colours } = BADGE_FILES[value]!
    return [`icon/my/${file}.png`, badge(name, ...colours)]
  }),
)

/** A menu icon: a white glyph on a rounded tile in a tint. */
const menuIcon = (from: string, to: string, glyph: string) =>
  svg(
    48,
    48,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="48" height="48" rx="14" fill="url(#m)"/>
    <g fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )

const orderIcon = menuIcon(
  '#6a9bff',
  '#3d79fe',
  `<rect x="13" y="10" width="22" height="28" rx="4"/><path d="M19 18h10M19 24h10M19 30h6"/>`,
)

const invoiceIcon = menuIcon(
  '#ffb86b',
  '#f08a2b',
  `<path d="M14 10h20v28l-4-3-3 3-3-3-3 3-3-3-4 3z"/><path d="M19 17l5 5 5-5M24 22v9M20 25h8"/>`,
)

const exitIcon = menuIcon(
  '#ff8a8a',
  '#e8504f',
  `<path d="M24 11v12"/><path d="M16.5 16a11 11 0 1 0 15 0"/>`,
)

const aboutIcon = menuIcon(
  '#5fd0c4',
  '#22a595',
  `<circle cx="24" cy="24" r="13"/><path d="M24 22v9"/><circle cx="24" cy="16.5" r="0.6" fill="#ffffff"/>`,
)

export const pictures: Record<string, string> = {
  ...badges,
  'icon/my/order_icon.png': orderIcon,
  'icon/my/invoice_icon.png': invoiceIcon,
  'icon/my/exit_icon.png': exitIcon,
  'icon/my/about_icon.png': aboutIcon,
  // the app's own logo, as on the home screen
  'icon/my/about_logo.png': appIcon('rounded'),
}
