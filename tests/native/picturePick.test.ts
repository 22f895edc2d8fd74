/*
 * Runs pickPictures down both of its paths and checks the kind of result that comes back. The
 * mocked isNativeApp chooses the path: false leads to a file input, which browserAnswers plays by
 * replacing click, and true leads to the mocked Camera plugin. A closed picker and an empty choice
 * both count as cancelled, while a refused permission is a failure that carries its error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Camera } from '@capacitor/camera'
import { isNativeApp } from '@/platform/native'
import { pickPictures, type PickResult } from '@/platform/media'

vi.mock('@/platform/native', () => ({ isNativeApp: vi.fn(() => false) }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
}))

afterEach(() => vi.restoreAllMocks())

/** The kind of a result and the names of the pictures it brought. */
function summary(result: PickResult): [string, string[]] {
  // Pictures exist only on a picked result, so other kinds give an empty list and one toEqual can
  // check kind and names together.
  return [result.kind, result.kind === 'picked' ? result.pictures.map((p) => p.name) : []]
}

/** Plays the file input the browser opens: files chosen, or the picker closed. */
function browserAnswers(files: File[] | 'closed'): void {
  // A plain function, because this must be the input that was clicked. The answer arrives inside
  // click itself, so listeners have to be attached before the click.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (files === 'closed') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An own property hides the prototype's accessor, which would not take a plain array. It is
    // set before change fires so that the listener finds the files.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('picking in a browser', () => {
  it.each([
    [
      'files chosen, up to the limit',
      [file('a.png'), file('b.png'), file('c.png')],
      ['picked', ['a.png', 'b.png']],
    ],
    ['nothing chosen', [], ['cancelled', []]],
    ['the picker closed', 'closed', ['cancelled', []]],
  ] as const)('%s', async (_case, files, expected) => {
    vi.mocked(isNativeApp).mockReturnValue(false)
    browserAnswers(files === 'closed' ? files : [...files])
    expect(summary(await pickPictures({ source: 'album', limit: 2 }))).toEqual(expected)
    // The input must not stay behind in the page, whichever way the picking ended.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('picking in the app', () => {
  const denied = new Error('User denied access to photos')

  it.each([
    [
      'a photo taken',
      () => Promise.resolve({ webPath: 'capacitor://p/1', format: 'png' }),
      'picked',
    ],
    [
      'a photo without a path',
      () => Promise.resolve({ webPath: undefined, format: 'jpeg' }),
      'cancelled',
    ],
    [
      'the camera closed',
      () => Promise.reject(new Error('User cancelled photos app')),
      'cancelled',
    ],
    ['no picture picked', () => Promise.reject(new Error('No image picked')), 'cancelled'],
    ['no permission', () => Promise.reject(denied), 'failed'],
  ] as const)('%s', async (_case, photo, kind) => {
    vi.mocked(isNativeApp).mockReturnValue(true)
    vi.mocked(Camera.getPhoto).mockImplementation(photo as never)
    const result = await pickPictures({ source: 'camera' })
    expect(result.kind).toBe(kind)
    // Compares by identity: the very error the plugin rejected with has to come through, not a
    // copy or a wrapper.
    if (result.kind === 'failed') expect(result.error).toBe(denied)
  })

  it('takes several album pictures at once, up to the limit', async () => {
    vi.mocked(isNativeApp).mockReturnValue(true)
    vi.mocked(Camera.pickImages).mockResolvedValue({
      photos: [1, 2, 3].map((n) => ({ webPath: `capacitor://p/${n}`, format: 'jpeg' })),
    } as never)
    const result = await pickPictures({ source: 'album', limit: 2 })
    // Three photos come back and two are kept, in order. For a result of another kind the left
    // side is false, which fails the comparison.
    expect(result.kind === 'picked' && result.pictures.map((p) => p.path)).toEqual([
      'capacitor://p/1',
      'capacitor://p/2',
    ])
  })
})
