/**
 * Saving a chat picture: into the phone's album on Android/iOS (through the media plugin),
 * as a download in a browser. A picture is a data URL, a file on the phone, an address the
 * web view serves itself, or one on the net; any other address is refused, never fetched.
 */
import { Media } from '@capacitor-community/media'
import { messageOf } from '@/utils/errorMessage'
import { blobAsDataUrl } from './media'
import { platformName } from './native'

/**
 * How saving ended: in the album, handed to the browser's downloads, refused by the seller's
 * privacy settings, refused for its address, or failed (unreadable, no space...) with why.
 */
export type SaveResult =
  | { kind: 'saved' }
  | { kind: 'downloading' }
  | { kind: 'denied' }
  | { kind: 'refused' }
  | { kind: 'failed'; error: unknown }

/**
 * Where a picture comes from: `data` a data URL of a picture, `file` a file on the phone (as
 * a file URL), `page` what the web view serves (a blob, an address of the app's own origin),
 * `net` an http(s) address elsewhere.
 */
export type PictureSource = { kind: 'data' | 'file' | 'page' | 'net'; url: string }

/** Android's album of the app's pictures; iOS saves into the camera roll. */
export const ALBUM_NAME = 'Corvani'

/** how the web views of Android and iOS serve the phone's files to the page */
const SERVED_FILE = /^(?:https?|capacitor):\/\/localhost\/_capacitor_file_(\/.*)$/i
const PICTURE_DATA = /^data:image\/[\w.+-]+;base64,/i
const NET = /^https?:\/\//i

/** Where `address` points, relative ones against `origin`; undefined for any other kind. */
export function pictureSource(address: string, origin: string): PictureSource | undefined {
  const url = address.trim()
  if (PICTURE_DATA.test(url)) return { kind: 'data', url }
  const served = SERVED_FILE.exec(url)
  if (served) return { kind: 'file', url: `file://${served[1]}` }
  if (/^file:\/\/\//i.test(url)) return { kind: 'file', url }
  if (/^blob:/i.test(url)) return { kind: 'page', url }
  // "/static/x.png", not "//elsewhere/x.png"
  if (/^\/(?!\/)/.test(url)) return { kind: 'page', url: `${origin}${url}` }
  if (!NET.test(url)) return undefined
  return url.toLowerCase().startsWith(`${origin.toLowerCase()}/`)
    ? { kind: 'page', url }
    : { kind: 'net', url }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const two = (n: number) => String(n).padStart(2, '0')

/** "corvani-20260105-093007": the local time of saving, a name that sorts by it. */
export function savedPictureName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  return `corvani-${day}-${time}`
}

/** The download's file name: a JPEG's when the type is unknown, as most chat pictures are. */
export function downloadName(at: Date, mimeType: string): string {
  return `${savedPictureName(at)}.${EXTENSIONS[mimeType.toLowerCase()] ?? 'jpg'}`
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`picture not fetched: ${response.status}`)
  return response.blob()
}

/**
 * The plugin saves on Android only into a folder it is given; made once, it is there from
 * then on, and making it again is refused, which is no failure: saving into it tells.
 */
async function androidAlbum(): Promise<string> {
  const { path } = await Media.getAlbumsPath()
  await Media.createAlbum({ name: ALBUM_NAME }).catch(() => undefined)
  return `${path}/${ALBUM_NAME}`
}

function deniedAccess(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'accessDenied' || /denied|not allowed/i.test(messageOf(error))
}

async function saveInAlbum(source: PictureSource, at: Date): Promise<SaveResult> {
  try {
    // the plugin reads data URLs, files and the net itself; what only the page can read,
    // the page hands over as data
    const path =
      source.kind === 'page' ? await blobAsDataUrl(await fetchPicture(source.url)) : source.url
    if (platformName() === 'android') {
      const albumIdentifier = await androidAlbum()
      await Media.savePhoto({ path, albumIdentifier, fileName: savedPictureName(at) })
    } else {
      await Media.savePhoto({ path })
    }
    return { kind: 'saved' }
  } catch (error) {
    return deniedAccess(error) ? { kind: 'denied' } : { kind: 'failed', error }
  }
}

/** how long a picture fetched for a download stays readable: the browser takes it at once */
const DOWNLOAD_URL_MS = 60_000

function startDownload(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

async function download(source: PictureSource, at: Date): Promise<SaveResult> {
  if (source.kind === 'file') return { kind: 'refused' }
  try {
    if (source.kind === 'data') {
      const type = /^data:([^;,]+)/.exec(source.url)?.[1] ?? ''
      startDownload(source.url, downloadName(at, type))
      return { kind: 'downloading' }
    }
    // a link elsewhere would open the picture instead of saving it: its bytes are saved
    const blob = await fetchPicture(source.url)
    const href = URL.createObjectURL(blob)
    startDownload(href, downloadName(at, blob.type))
    setTimeout(() => URL.revokeObjectURL(href), DOWNLOAD_URL_MS)
    return { kind: 'downloading' }
  } catch (error) {
    return { kind: 'failed', error }
  }
}

/** Saves the picture at `address`; never rejects. */
export async function savePicture(address: string, at = new Date()): Promise<SaveResult> {
  const source = pictureSource(address, location.origin)
  if (!source) return { kind: 'refused' }
  return platformName() === 'web' ? download(source, at) : saveInAlbum(source, at)
}
