/**
 * Picking pictures from the camera or the album, and reading them.
 * On Android/iOS through the camera plugin; in a browser through a file input
 * (the phone's browser offers camera and gallery itself).
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNativeApp } from './native'
import { messageOf } from '@/utils/errorMessage'

/** 'any' lets the user choose between camera and album. */
export type PictureSource = 'camera' | 'album' | 'any'

export interface PickOptions {
  source: PictureSource
  /** most pictures to return (album only); 1 when not given */
  limit?: number
}

export interface PickedPicture {
  /** an address an <img> can show the picture from */
  path: string
  /** e.g. "image/jpeg"; empty when unknown */
  mimeType: string
  /** a file name for uploads */
  name: string
  /** the picture's bytes */
  read(): Promise<Blob>
}

/**
 * How picking ended: pictures (at least one), a cancel (the user closed the picker or chose
 * nothing), or a failure of the picker itself (no permission, no camera, ...) with its reason.
 */
export type PickResult =
  | { kind: 'picked'; pictures: [PickedPicture, ...PickedPicture[]] }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown }

const PICK_QUALITY = 90

function cancelled(error: unknown): boolean {
  return /cancel|no image picked/i.test(messageOf(error))
}

function nativePicture(webPath: string, format: string, index: number): PickedPicture {
  const ext = format || 'jpeg'
  return {
    path: webPath,
    mimeType: `image/${ext}`,
    name: `picture-${Date.now()}-${index}.${ext}`,
    read: async () => {
      const response = await fetch(webPath)
      if (!response.ok) throw new Error(`picture unreadable: ${response.status}`)
      return response.blob()
    },
  }
}

const NATIVE_SOURCE: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  album: CameraSource.Photos,
  any: CameraSource.Prompt,
}

async function pickNative({ source, limit = 1 }: PickOptions): Promise<PickedPicture[]> {
  if (source === 'album' && limit > 1) {
    const { photos } = await Camera.pickImages({ limit, quality: PICK_QUALITY })
    return photos.slice(0, limit).map((p, i) => nativePicture(p.webPath, p.format, i))
  }
  const photo = await Camera.getPhoto({
    source: NATIVE_SOURCE[source],
    resultType: CameraResultType.Uri,
    quality: PICK_QUALITY,
    promptLabelHeader: '选择图片',
    promptLabelPhoto: '从相册选择',
    promptLabelPicture: '拍摄照片',
    promptLabelCancel: '取消',
  })
  return photo.webPath ? [nativePicture(photo.webPath, photo.format, 0)] : []
}

function filePicture(file: File): PickedPicture {
  return {
    path: URL.createObjectURL(file),
    mimeType: file.type,
    name: file.name || 'picture',
    read: async () => file,
  }
}

function pickInBrowser({ source, limit = 1 }: PickOptions): Promise<PickedPicture[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = source === 'album' && limit > 1
    if (source === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files.slice(0, limit).map(filePicture))
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick pictures; never rejects. */
export async function pickPictures(options: PickOptions): Promise<PickResult> {
  let pictures: PickedPicture[]
  try {
    pictures = isNativeApp() ? await pickNative(options) : await pickInBrowser(options)
  } catch (error) {
    return cancelled(error) ? { kind: 'cancelled' } : { kind: 'failed', error }
  }
  const [first, ...more] = pictures
  return first ? { kind: 'picked', pictures: [first, ...more] } : { kind: 'cancelled' }
}

/** How far a picture is made smaller before it leaves the phone. */
export interface ScaleLimits {
  /** the longest side, in pixels */
  maxSide: number
  /** JPEG quality from 0 to 1 */
  quality: number
  /** a picture within `maxSide` up to this size, of a type in KEPT_TYPES, goes as it is */
  keepUpToBytes: number
}

/** sent as they are when small enough, keeping transparency and animation */
export const KEPT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
export const SCALED_TYPE = 'image/jpeg'

/** The size within `maxSide` on the longest side, proportions kept; the same size when within. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= maxSide) return { width, height }
  const factor = maxSide / longest
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  }
}

/** A decoded picture: its size, and what a canvas draws it from. */
interface DecodedPicture {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function decodeWithBitmap(blob: Blob): Promise<DecodedPicture> {
  const bitmap = await createImageBitmap(blob)
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
}

async function decodeWithImage(blob: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(blob)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => undefined,
    }
  } finally {
    URL.revokeObjectURL(url)
  }
}

function decode(blob: Blob): Promise<DecodedPicture> {
  // web views without createImageBitmap (iOS 14) decode through an image element
  return typeof createImageBitmap === 'function' ? decodeWithBitmap(blob) : decodeWithImage(blob)
}

/** `picture` drawn at `width` x `height`, as a SCALED_TYPE of `quality`. */
function encode(
  picture: DecodedPicture,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(new Error('no canvas to draw the picture on'))
  // a JPEG has no transparency: white behind it rather than black
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  context.drawImage(picture.source, 0, 0, width, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('picture not encoded'))),
      SCALED_TYPE,
      quality,
    ),
  )
}

/**
 * The picture within `limits`: as it is when it already fits, otherwise drawn at its scaled
 * size as a JPEG. Rejects when it cannot be decoded or drawn.
 */
async function scalePicture(blob: Blob, limits: ScaleLimits): Promise<Blob> {
  const picture = await decode(blob)
  try {
    const size = scaledSize(picture.width, picture.height, limits.maxSide)
    const fits = size.width === picture.width && size.height === picture.height
    if (fits && KEPT_TYPES.includes(blob.type) && blob.size <= limits.keepUpToBytes) return blob
    return await encode(picture, size.width, size.height, limits.quality)
  } finally {
    picture.close()
  }
}

/** A picture's bytes as a data URL; rejects when they cannot be read. */
export function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(blob)
  })
}

/** The picture's bytes, scaled down to `limits` first when given; rejects when it cannot be read. */
export async function readPicture(picture: PickedPicture, limits?: ScaleLimits): Promise<Blob> {
  const blob = await picture.read()
  return limits ? scalePicture(blob, limits) : blob
}

/** The picture as a data URL ("data:image/png;base64,..."), read as `readPicture` reads it. */
export async function readAsDataUrl(picture: PickedPicture, limits?: ScaleLimits): Promise<string> {
  return blobAsDataUrl(await readPicture(picture, limits))
}

/** The file name for bytes of `type`: a picture the scaler turned into a JPEG is named so. */
export function pictureFileName(name: string, type: string): string {
  if (type !== SCALED_TYPE || /\.jpe?g$/i.test(name)) return name
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`
}
