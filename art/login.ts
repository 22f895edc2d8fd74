/** Title pictures of the sign-in, registration and password reset pages. */

const BLUE = '#3d79fe'
/**
 * Light ground inside the white cards, such as the phone's screen and the disc behind the profile
 * figure.
 */
const PALE = '#eaf1ff'
/**
 * Outline of an empty `field`, and the colour of small bars that stand for text or hardware.
 */
const LINE = '#c9dafe'
/**
 * Accent colour: the shield, the plus badge, the key and the ball on the robot's antenna.
 */
const GOLD = '#ffc53d'

/**
 * The scenes use literal coordinates on this canvas, so changing the width or height alone crops
 * or extends the picture without moving the drawing.
 */
export const TITLE_WIDTH = 375
/**
 * The floor shadow sits at y 198 with a half-height of 9, so it ends at 207, inside these 220
 * units.
 */
export const TITLE_HEIGHT = 220

/** The blue backdrop all three share: gradient, soft rings, a few sparkles and the floor shadow. */
function hero(body: string): string {
  // `body` comes last so that the scene paints over the backdrop. The `glass` gradient is defined
  // here for the scenes, which fill their cards with it; renaming it means changing those fills
  // too. Rings that reach beyond the canvas are cut at its edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TITLE_WIDTH}" height="${TITLE_HEIGHT}" viewBox="0 0 ${TITLE_WIDTH} ${TITLE_HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6cf6"/><stop offset="1" stop-color="#6fa0ff"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f1f6ff"/>
    </linearGradient>
  </defs>
  <rect width="${TITLE_WIDTH}" height="${TITLE_HEIGHT}" fill="url(#sky)"/>
  <circle cx="334" cy="26" r="78" fill="#ffffff" opacity="0.08"/>
  <circle cx="334" cy="26" r="46" fill="#ffffff" opacity="0.07"/>
  <circle cx="28" cy="196" r="66" fill="#ffffff" opacity="0.06"/>
  <circle cx="62" cy="46" r="3" fill="#ffffff" opacity="0.7"/>
  <circle cx="312" cy="156" r="2.5" fill="#ffffff" opacity="0.6"/>
  <circle cx="96" cy="150" r="2" fill="#ffffff" opacity="0.5"/>
  ${sparkle(300, 92, 7)}${sparkle(84, 104, 5)}${sparkle(124, 30, 4)}
  <ellipse cx="192" cy="198" rx="92" ry="9" fill="#1d4fd0" opacity="0.32"/>
  ${body}
</svg>`
}

/**
 * A four-pointed star around (x, y): each tip lies `r` away, and curves bent towards the centre
 * join one tip to the next.
 */
function sparkle(x: number, y: number, r: number): string {
  // How far the curves' control points lie from the centre. For r = 7 it is 1.96, so the first
  // edge bends from (300, 85) to (307, 92) through a control point at (301.96, 90.04). At half of
  // `r` the edges would be straight and the star a plain diamond.
  const q = r * 0.28
  return `<path d="M${x} ${y - r}Q${x + q} ${y - q} ${x + r} ${y}Q${x + q} ${y + q} ${x} ${y + r}Q${x - q} ${y + q} ${x - r} ${y}Q${x - q} ${y - q} ${x} ${y - r}z" fill="#ffffff" opacity="0.85"/>`
}

/** A speech bubble with three dots, its tail on the given side. */
function bubble(x: number, y: number, w: number, h: number, tail: 'left' | 'right'): string {
  // Middle of the tail's base, 14 units in from the chosen end. For the sign-in bubble (x 92,
  // width 60, right) that is 138.
  const tx = tail === 'right' ? x + w - 14 : x + 14
  // The tip leans 10 units outwards, to 148 in that same bubble, and 9 units below its bottom
  // edge.
  const tip = tail === 'right' ? tx + 10 : tx - 10
  // Dots at 30, 50 and 70 percent of the width: 110, 122 and 134 for a bubble that starts at 92
  // and is 60 wide. Their radius is fixed, so a much narrower bubble would crowd them.
  const dots = [0.3, 0.5, 0.7]
    .map((f) => `<circle cx="${x + w * f}" cy="${y + h / 2}" r="3.4" fill="${BLUE}"/>`)
    .join('')
  // The tail starts one unit above the bottom edge so that it overlaps the body instead of merely
  // touching it. The dots are added last, on top of the white.
  return `<path d="M${tx - 6} ${y + h - 1}L${tip} ${y + h + 9}L${tx + 6} ${y + h - 1}z" fill="#ffffff"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2.6}" fill="#ffffff"/>${dots}`
}

/** A rounded text-field bar, as on the screen's own forms. */
function field(x: number, y: number, w: number, filled = false): string {
  // The height is fixed at 11 and the corner radius is half of that, which gives fully round ends.
  // `filled` turns the bar into the solid blue one used as the form's button.
  return `<rect x="${x}" y="${y}" width="${w}" height="11" rx="5.5" fill="${filled ? BLUE : '#ffffff'}" stroke="${filled ? BLUE : LINE}" stroke-width="1"/>`
}

/**
 * Nearly everything scales with `r`, but the antenna's stroke stays 2.4 wide. The head is a circle
 * of radius `r`, and the ball's top is 1.58 × r above the centre: for r = 14 at y 82 it reaches
 * about y 60, so leave that room above. The ball is drawn after the antenna and covers its end.
 */
const robotFace = (cx: number, cy: number, r: number) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${BLUE}"/>
  <rect x="${cx - r * 0.62}" y="${cy - r * 0.38}" width="${r * 1.24}" height="${r * 0.8}" rx="${r * 0.38}" fill="#ffffff"/>
  <circle cx="${cx - r * 0.28}" cy="${cy + r * 0.02}" r="${r * 0.13}" fill="${BLUE}"/>
  <circle cx="${cx + r * 0.28}" cy="${cy + r * 0.02}" r="${r * 0.13}" fill="${BLUE}"/>
  <path d="M${cx} ${cy - r}v${-r * 0.32}" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round"/>
  <circle cx="${cx}" cy="${cy - r * 1.42}" r="${r * 0.16}" fill="${GOLD}"/>`

/** Sign-in: a phone showing the sign-in form, a chat bubble, a shield with a tick. */
const signIn = hero(`
  ${bubble(92, 58, 60, 34, 'right')}
  <rect x="148" y="34" width="88" height="156" rx="16" fill="#1d4fd0" opacity="0.35" transform="translate(5 5)"/>
  <rect x="148" y="34" width="88" height="156" rx="16" fill="url(#glass)"/>
  <rect x="155" y="46" width="74" height="132" rx="9" fill="${PALE}"/>
  <rect x="180" y="39" width="24" height="4" rx="2" fill="${LINE}"/>
  ${robotFace(192, 82, 14)}
  ${field(164, 110, 56)}${field(164, 127, 56)}${field(164, 150, 56, true)}
  <path d="M268 96l26 9v20c0 17-11 29-26 35-15-6-26-18-26-35v-20z" fill="${GOLD}"/>
  <path d="M268 96l26 9v20c0 17-11 29-26 35z" fill="#ffb31a"/>
  <path d="M257 127l8 8 15-16" fill="none" stroke="#ffffff" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>`)

/** Registration: a new profile card with a plus badge. */
const register = hero(`
  ${bubble(86, 112, 54, 30, 'right')}
  <rect x="134" y="44" width="118" height="138" rx="16" fill="#1d4fd0" opacity="0.35" transform="translate(5 5)"/>
  <rect x="134" y="44" width="118" height="138" rx="16" fill="url(#glass)"/>
  <circle cx="193" cy="86" r="24" fill="${PALE}"/>
  <circle cx="193" cy="80" r="9" fill="${BLUE}"/>
  <path d="M176 101c2-9 9-13 17-13s15 4 17 13" fill="${BLUE}"/>
  <rect x="163" y="120" width="60" height="7" rx="3.5" fill="${LINE}"/>
  <rect x="173" y="133" width="40" height="6" rx="3" fill="${PALE}"/>
  ${field(150, 152, 86, true)}
  <circle cx="252" cy="52" r="19" fill="${GOLD}"/>
  <path d="M252 43v18M243 52h18" stroke="#ffffff" stroke-width="4.4" stroke-linecap="round"/>
  ${robotFace(292, 132, 13)}`)

/** Password reset: a padlock, a password bar and a key. */
const resetPassword = hero(`
  <path d="M166 96V78a27 27 0 0 1 54 0v18" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round"/>
  <path d="M166 96V78a27 27 0 0 1 54 0v18" fill="none" stroke="${PALE}" stroke-width="5" stroke-linecap="round"/>
  <rect x="146" y="92" width="94" height="88" rx="18" fill="#1d4fd0" opacity="0.35" transform="translate(5 5)"/>
  <rect x="146" y="92" width="94" height="88" rx="18" fill="url(#glass)"/>
  <circle cx="193" cy="128" r="10" fill="${BLUE}"/>
  <path d="M189 132h8l3 22h-14z" fill="${BLUE}"/>
  <rect x="70" y="64" width="70" height="26" rx="13" fill="#ffffff"/>
  ${[86, 100, 114, 128].map((x) => `<circle cx="${x - 2}" cy="77" r="3.6" fill="${BLUE}"/>`).join('')}
  <g transform="rotate(-35 284 132)">
    <circle cx="268" cy="132" r="14" fill="none" stroke="${GOLD}" stroke-width="7"/>
    <path d="M282 132h34M306 132v10M296 132v7" stroke="${GOLD}" stroke-width="7" stroke-linecap="round"/>
  </g>`)

// shipped as SVG: a fraction of the bytes of a PNG, and sharp at every screen width
export const pictures: Record<string, string> = {
  'login/login_title.svg': signIn,
  'login/register_title.svg': register,
  'login/forget_title.svg': resetPassword,
}
