/**
 * The app's mark — a speech bubble with a smile on a blue tile — the one source of the in-app
 * logo, the web app's icons and favicon, and the Android/iOS launcher icons and splash pictures
 * (`npm run icons` renders `pictures`, `npm run native:assets` the rest).
 *
 * Drawn on a 192-unit tile; the bubble sits in the middle 88 units, well inside the circle
 * that Android's adaptive icons and the web's maskable icons keep.
 */

const TILE = 192

const GRADIENT = `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a8cff"/><stop offset="1" stop-color="#2f62e8"/></linearGradient></defs>`

const BUBBLE = `<path d="M52 70a18 18 0 0 1 18-18h52a18 18 0 0 1 18 18v34a18 18 0 0 1-18 18H88l-22 18v-18a18 18 0 0 1-14-18z" fill="#fff"/>
  <circle cx="80" cy="87" r="8" fill="#3d79fe"/><circle cx="112" cy="87" r="8" fill="#3d79fe"/>
  <path d="M82 104c8 6 20 6 28 0" fill="none" stroke="#3d79fe" stroke-width="6" stroke-linecap="round"/>`

/** `rounded` for launchers that show the picture as it is; `square` where the system masks it. */
export type TileShape = 'rounded' | 'square' | 'circle'

const TILE_OUTLINE: Record<TileShape, string> = {
  rounded: `<rect width="${TILE}" height="${TILE}" rx="44" fill="url(#tile)"/>`,
  square: `<rect width="${TILE}" height="${TILE}" fill="url(#tile)"/>`,
  circle: `<circle cx="96" cy="96" r="96" fill="url(#tile)"/>`,
}

function svg(viewBox: string, body: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`
}

/** The whole icon: tile and bubble. */
export function appIcon(shape: TileShape, size = TILE): string {
  return svg(`0 0 ${TILE} ${TILE}`, `${GRADIENT}${TILE_OUTLINE[shape]}${BUBBLE}`, size)
}

/**
 * The tile alone and the bubble alone on a canvas with `margin` units around the tile:
 * Android's adaptive icon layers (108 dp, of which the middle 72 dp show: margin 48).
 */
export function iconLayer(layer: 'tile' | 'bubble', margin: number, size: number): string {
  const box = `${-margin} ${-margin} ${TILE + 2 * margin} ${TILE + 2 * margin}`
  const body =
    layer === 'tile'
      ? `${GRADIENT}<rect x="${-margin}" y="${-margin}" width="${TILE + 2 * margin}" height="${TILE + 2 * margin}" fill="url(#tile)"/>`
      : BUBBLE
  return svg(box, body, size)
}

/**
 * A splash picture: the rounded icon, `iconSize` pixels wide, in the middle of a
 * `width` × `height` field of `background`.
 */
export function splashPicture(
  width: number,
  height: number,
  iconSize: number,
  background: string,
): string {
  const scale = iconSize / TILE
  const x = (width - iconSize) / 2
  const y = (height - iconSize) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${GRADIENT}<rect width="${width}" height="${height}" fill="${background}"/>
  <g transform="translate(${x} ${y}) scale(${scale})">${TILE_OUTLINE.rounded}${BUBBLE}</g></svg>`
}

export const pictures: Record<string, string> = {
  'logo.png': appIcon('rounded'),
}
