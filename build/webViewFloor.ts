/**
 * The oldest system web view the built app runs in: its code calls Array.prototype.at
 * (Chrome 92, Safari 15.4). The build's syntax target and the Android shell's stated floor
 * come from here; public/webview-check.js tells the seller with an older one to update it.
 */
export const WEB_VIEW_FLOOR = { chrome: 92, safari: '15.4' } as const

/** esbuild's target for the build */
export const buildTarget = [`chrome${WEB_VIEW_FLOOR.chrome}`, `safari${WEB_VIEW_FLOOR.safari}`]
