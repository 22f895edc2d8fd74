/** Pictures of the demo back-end's conversations: the buyers' avatars and the goods of their orders. */

import { squareSvg as svg } from './parts/svg'

/**
 * Bodies only, drawn on a 160-unit square with their own ground; `pictures` wraps them. Position
 * sets the number in the file name, so the t-shirt is goods_1.png and the tote bag goods_4.png.
 */
const goods: string[] = [
  // t-shirt
  `<rect width="160" height="160" rx="12" fill="#fdf1e6"/>
   <path d="M56 34l-30 16 12 26 12-6v58h60V70l12 6 12-26-30-16c-4 10-14 16-24 16s-20-6-24-16z" fill="#fffaf3" stroke="#d9b99b" stroke-width="3" stroke-linejoin="round"/>
   <path d="M62 36c4 8 10 12 18 12s14-4 18-12" fill="none" stroke="#d9b99b" stroke-width="3"/>`,
  // mug
  `<rect width="160" height="160" rx="12" fill="#e8f0fb"/>
   <path d="M42 48h60v58a14 14 0 0 1-14 14H56a14 14 0 0 1-14-14z" fill="#7d9cc9"/>
   <path d="M102 62h8a16 16 0 0 1 0 32h-8" fill="none" stroke="#7d9cc9" stroke-width="9"/>
   <ellipse cx="72" cy="48" rx="30" ry="6" fill="#5f7fae"/>
   <path d="M60 34c0-6 8-6 8-12M76 34c0-6 8-6 8-12" fill="none" stroke="#a9bbd6" stroke-width="3" stroke-linecap="round"/>`,
  // running shoe
  `<rect width="160" height="160" rx="12" fill="#eef0f2"/>
   <path d="M24 104c0-14 6-30 14-40l14 8c8 4 18 2 24-4l10 10c14 12 34 12 50 16 6 2 8 8 8 14v4H24z" fill="#2c3440"/>
   <path d="M24 112h112v8a6 6 0 0 1-6 6H30a6 6 0 0 1-6-6z" fill="#ffffff" stroke="#c5cad1" stroke-width="2"/>
   <path d="M60 78l8 8M70 72l8 8M80 68l8 8" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>`,
  // tote bag
  `<rect width="160" height="160" rx="12" fill="#f6efe2"/>
   <path d="M58 60V48a22 22 0 0 1 44 0v12" fill="none" stroke="#9c7b4f" stroke-width="6" stroke-linecap="round"/>
   <path d="M38 60h84l-6 72H44z" fill="#d8bf93"/>
   <path d="M56 86h48" stroke="#b89a6a" stroke-width="4" stroke-linecap="round"/>`,
]

/**
 * Position sets both the file number and, through its parity, the hair style, so moving a pair can
 * change a buyer's haircut as well as the path.
 */
const buyerColours: Array<[background: string, hair: string]> = [
  ['#ffd8cc', '#5b3a29'],
  ['#cfe8ff', '#2f2a26'],
  ['#d9f2d0', '#8a5a2b'],
  ['#f3d9ff', '#3b2f4a'],
  ['#fff1b8', '#6b4423'],
  ['#d6f5f2', '#1f1f1f'],
]

/**
 * `index` counts from zero, while the file names count from one.
 */
function buyer([background, hair]: [string, string], index: number): string {
  // Even indexes get the short fringe, odd ones the hair that comes further down the sides:
  // buyer_1 (index 0) has the first, buyer_2 the second.
  const hairShape =
    index % 2 === 0
      ? `<path d="M26 44c0-16 10-24 22-24s22 8 22 24c-6-8-14-10-22-10s-16 2-22 10z" fill="${hair}"/>`
      : `<path d="M24 50c-2-20 10-30 24-30s26 10 24 30l-6-4c-2-8-8-12-18-12s-16 4-18 12z" fill="${hair}"/>`
  // Paint order matters: the hair covers the top of the head, and the eyes and mouth go on last.
  // The shoulders start at (16, 100), below the canvas and about 61 units from its centre, so the
  // clip path trims them to the 48-unit circle.
  return svg(
    96,
    `<clipPath id="round"><circle cx="48" cy="48" r="48"/></clipPath>
     <circle cx="48" cy="48" r="48" fill="${background}"/>
     <path d="M16 100c2-20 16-32 32-32s30 12 32 32z" fill="#ffffff" opacity="0.85" clip-path="url(#round)"/>
     <circle cx="48" cy="46" r="20" fill="#f7d7bd"/>
     ${hairShape}
     <circle cx="41" cy="48" r="2.4" fill="#3a2a22"/><circle cx="55" cy="48" r="2.4" fill="#3a2a22"/>
     <path d="M42 56c4 3 8 3 12 0" fill="none" stroke="#c0705a" stroke-width="2.2" stroke-linecap="round"/>`,
  )
}

/**
 * The goods are wrapped into a 160-unit picture here, whereas `buyer` already returns a finished
 * one of 96 units.
 */
export const pictures: Record<string, string> = Object.fromEntries([
  ...goods.map((body, index) => [`demo/goods/goods_${index + 1}.png`, svg(160, body)]),
  ...buyerColours.map((colours, index) => [
    `demo/buyers/buyer_${index + 1}.png`,
    buyer(colours, index),
  ]),
])
