/** Our own artwork, drawn as SVG; `npm run icons` renders it to the PNGs under public/static. */

const GREY = '#8a94a6'
/**
 * The active tab's fill in `tab` repeats this colour in decimal: 13, 72 and ff in hex are 19, 114
 * and 255. Change both together.
 */
const BLUE = '#1372ff'

/**
 * `size` sets only the outer width and height. The viewBox stays at 48 units, so the same body
 * scales to another size without redrawing.
 */
function frame(body: string, size = 48): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`
}

/**
 * Calls the same drawing twice, so both states share one outline. The order of the pair, normal
 * then active, is what `pictures` relies on.
 */
function tab(shape: (color: string, fill: string) => string): [string, string] {
  return [frame(shape(GREY, 'none')), frame(shape(BLUE, 'rgba(19,114,255,0.18)'))]
}

/**
 * Must keep starting with `fill="none" ` and its trailing space: filled shapes cut exactly that
 * text out to set their own fill. If it no longer matched, the element would carry two fill
 * attributes, which is not well-formed XML.
 */
const stroke = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Each key becomes part of two file names, so renaming one renames its pictures.
 */
const tabs: Record<string, [string, string]> = {
  workbench: tab(
    (
      c,
      f,
    ) => `<rect x="7" y="9" width="34" height="23" rx="4" fill="${f}" ${stroke(c).replace('fill="none" ', '')}/>
      <path d="M17 40h14M24 32v8" ${stroke(c)}/><path d="M14 22l5-5 5 4 7-7" ${stroke(c)}/>`,
  ),
  keyword: tab(
    (
      c,
      f,
    ) => `<path d="M8 12a4 4 0 0 1 4-4h12l16 16-16 16L8 24z" fill="${f}" ${stroke(c).replace('fill="none" ', '')}/>
      <circle cx="17" cy="17" r="3" fill="${c}"/>`,
  ),
  message: tab(
    (
      c,
      f,
    ) => `<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v16a4 4 0 0 1-4 4H20l-8 7v-7a4 4 0 0 1-4-4z" fill="${f}" ${stroke(c).replace('fill="none" ', '')}/>
      <circle cx="17" cy="20" r="2.2" fill="${c}"/><circle cx="24" cy="20" r="2.2" fill="${c}"/><circle cx="31" cy="20" r="2.2" fill="${c}"/>`,
  ),
  ai_people: tab(
    (
      c,
      f,
    ) => `<rect x="9" y="14" width="30" height="24" rx="7" fill="${f}" ${stroke(c).replace('fill="none" ', '')}/>
      <path d="M24 14V8M5 24v6M43 24v6" ${stroke(c)}/><circle cx="24" cy="7" r="2.4" fill="${c}"/>
      <circle cx="18" cy="25" r="2.6" fill="${c}"/><circle cx="30" cy="25" r="2.6" fill="${c}"/><path d="M19 32h10" ${stroke(c)}/>`,
  ),
  my: tab(
    (c, f) => `<circle cx="24" cy="16" r="8" fill="${f}" ${stroke(c).replace('fill="none" ', '')}/>
      <path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12" fill="${f}" ${stroke(c).replace('fill="none" ', '')}/>`,
  ),
}

/**
 * A corner radius of 80 on a 160 square makes the ground a full circle.
 */
const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="80" fill="#e8efff"/>
  <circle cx="80" cy="62" r="26" fill="#9db8ff"/>
  <path d="M32 136c6-28 26-42 48-42s42 14 48 42" fill="#9db8ff"/>
</svg>`

/**
 * flatMap is needed because one tab gives two entries: workbench yields tabBar/workbench.png and
 * tabBar/workbench_active.png.
 */
export const pictures: Record<string, string> = {
  'icon/my/default_avatar.png': defaultAvatar,
  ...Object.fromEntries(
    Object.entries(tabs).flatMap(([name, [normal, active]]) => [
      [`tabBar/${name}.png`, normal],
      [`tabBar/${name}_active.png`, active],
    ]),
  ),
}
