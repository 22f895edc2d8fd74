/**
 * Picking pictures from the camera or the album, and reading them.
 * On Android/iOS through the camera plugin; in a browser through a file input
 * (the phone's browser offers camera and gallery itself).
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNativeApp } from './native'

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

/** The picker itself failed (no permission, no camera, ...); a cancel is no failure. */
export class PickFailedError extends Error {
  constructor(readonly reason: unknown) {
    super('picture pick failed')
    this.name = 'PickFailedError'
  }
}

const PICK_QUALITY = 90

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel|no image picked/i.test(message)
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

/**
 * Lets the user pick pictures. Resolves with none when the user cancels;
 * rejects with PickFailedError when picking failed.
 */
export async function pickPictures(options: PickOptions): Promise<PickedPicture[]> {
  try {
    return isNativeApp() ? await pickNative(options) : await pickInBrowser(options)
  } catch (error) {
    if (cancelled(error)) return []
    throw new PickFailedError(error)
  }
}

/** The picture as a data URL ("data:image/png;base64,..."); rejects when it cannot be read. */
export async function readAsDataUrl(picture: PickedPicture): Promise<string> {
  const blob = await picture.read()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(blob)
  })
}
