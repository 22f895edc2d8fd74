/*
 * Checks how a picked picture is shrunk and encoded for sending, and how it is named for upload.
 * Fakes stand in for the canvas and the decoder: decodesAs sets the size a decode reports, then
 * readAsDataUrl runs, and drawn holds the sizes, encodings and closes it caused. The faked encoder
 * writes the canvas size as the image body, so the scaled size can be read back from the data URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureFileName, readAsDataUrl, scaledSize, type PickedPicture } from '@/platform/media'
import { SENT_PICTURE } from '@/pages/tabars/message/onlineChat/composables/useChatMessages'
import { MAX_PICTURE_DATA_URL } from '@contract/socket'
import { decodesAs, drawn, fakeCanvas } from '../fakes/pictureCanvas'

beforeEach(fakeCanvas)
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The bytes are all zeros because decoding is faked; only the type and the byte count steer the
 * outcome.
 */
function picture(type: string, bytes = 100): PickedPicture {
  return {
    path: 'blob:local/1',
    mimeType: type,
    name: 'p',
    read: async () => new Blob([new Uint8Array(bytes)], { type }),
  }
}

const decoded = (dataUrl: string) => {
  const [head, body] = dataUrl.split(',')
  return { head, body: atob(body!) }
}

describe('picture limits', () => {
  it.each([
    ['longest side (px)', SENT_PICTURE.maxSide, 1600],
    ['JPEG quality', SENT_PICTURE.quality, 0.8],
    ['longest data URL (characters)', MAX_PICTURE_DATA_URL, 2 * 1024 * 1024],
  ])('%s', (_name, actual, pinned) => {
    expect(actual).toBe(pinned)
  })

  it('keeps as it is only what still fits the limit as a data URL', () => {
    // Base64 writes 4 characters for every started group of 3 bytes, so 100 bytes take 4 * 34 =
    // 136, and the prefix adds 23 more.
    const longest = `data:image/webp;base64,`.length + 4 * Math.ceil(SENT_PICTURE.keepUpToBytes / 3)
    expect(longest).toBeLessThanOrEqual(MAX_PICTURE_DATA_URL)
  })
})

describe('the size a picture is scaled to', () => {
  // The longer side sets the factor: 4000 to 1600 is 0.4, so 3000 becomes 1200. For 1601 x 1 the
  // short side works out just under 1 and must still come out as 1. Pictures already within the
  // limit are not enlarged.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1601, 1, 1600, 1],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
  ])('%i x %i within 1600: %i x %i', (width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height, SENT_PICTURE.maxSide)).toEqual({
      width: scaledWidth,
      height: scaledHeight,
    })
  })
})

describe('a picture read for sending', () => {
  it('a 12-megapixel photo leaves as a JPEG of 1600 px on the longest side, quality 0.8', async () => {
    decodesAs(4000, 3000)
    const url = await readAsDataUrl(picture('image/jpeg', 6_000_000), SENT_PICTURE)
    expect(decoded(url)).toEqual({ head: 'data:image/jpeg;base64', body: '1600x1200' })
    expect(drawn.sizes).toEqual([[1600, 1200]])
    expect(drawn.encodings).toEqual([['image/jpeg', 0.8]])
    expect(drawn.closed).toBe(1)
  })

  // The last column counts canvas encodings; 0 means the original bytes were passed on. One byte
  // over keepUpToBytes is enough to force a JPEG.
  it.each([
    ['a small PNG goes as it is', 'image/png', 100, 'data:image/png;base64', 0],
    [
      'a small picture of another type becomes a JPEG',
      'image/heic',
      100,
      'data:image/jpeg;base64',
      1,
    ],
    [
      'a small PNG too heavy for the limit becomes a JPEG',
      'image/png',
      SENT_PICTURE.keepUpToBytes + 1,
      'data:image/jpeg;base64',
      1,
    ],
  ])('%s', async (_case, type, bytes, head, encodings) => {
    decodesAs(800, 600)
    const url = await readAsDataUrl(picture(type, bytes), SENT_PICTURE)
    expect(decoded(url).head).toBe(head)
    expect(drawn.encodings).toHaveLength(encodings)
    if (encodings) expect(drawn.sizes).toEqual([[800, 600]])
  })

  it('rejects a picture that cannot be decoded', async () => {
    // Replaces the decoder that fakeCanvas set up for this test; afterEach removes the stub again.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('not a picture'))),
    )
    await expect(readAsDataUrl(picture('image/jpeg'), SENT_PICTURE)).rejects.toThrow(
      'not a picture',
    )
  })
})

describe('the file name of a picture read for upload', () => {
  // An extension that already suits the type stays, in whatever case; another one is replaced. A
  // leading dot does not start an extension, so .hidden gains .jpg.
  it.each([
    ['shot.png', 'image/jpeg', 'shot.jpg'],
    ['IMG_1.HEIC', 'image/jpeg', 'IMG_1.jpg'],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['IMG_2.JPG', 'image/jpeg', 'IMG_2.JPG'],
    ['picture', 'image/jpeg', 'picture.jpg'],
    ['.hidden', 'image/jpeg', '.hidden.jpg'],
    ['logo.png', 'image/png', 'logo.png'],
  ])('%s as %s is named %s', (name, type, named) => {
    expect(pictureFileName(name, type)).toBe(named)
  })
})
