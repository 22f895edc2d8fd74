/*
 * Checks how a picture address is sorted into a data, file, page or net source, or none, and what
 * saving it then does in a browser and on a phone. The platform name, the media plugin, fetch and
 * link clicks are all mocked, so a test picks the platform, calls savePicture and reads back what
 * was fetched, clicked or handed to the plugin. The browser is the starting platform of each test,
 * and the phone tests switch it before they save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Media } from '@capacitor-community/media'
import { platformName } from '@/platform/native'
import {
  ALBUM_NAME,
  downloadName,
  pictureSource,
  savePicture,
  type SaveResult,
} from '@/platform/album'

// Vitest lifts vi.mock calls above the imports, so the album code already gets these mocks when it
// loads.
vi.mock('@/platform/native', () => ({ platformName: vi.fn(() => 'web') }))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Android/media/app' })),
    createAlbum: vi.fn(async () => undefined),
    savePhoto: vi.fn(async () => ({})),
  },
}))

const ORIGIN = 'http://localhost'
/**
 * Months count from 0: this is 5 January 2026, 09:30:07 local time, which the expected names spell
 * as 20260105-093007.
 */
const AT = new Date(2026, 0, 5, 9, 30, 7)
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo='

let fetched: ReturnType<typeof vi.fn>
let clicked: Array<{ href: string; download: string }>

beforeEach(() => {
  // Built anew for each call, because a response body can be read just once. The blob's type
  // becomes the Content-Type, which is where .webp and data:image/webp in the expectations below
  // come from.
  fetched = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/webp' })))
  vi.stubGlobal('fetch', fetched)
  clicked = []
  // A plain function, not an arrow, so that `this` is the clicked link. Its values are copied at
  // the click, as the link itself need not outlive the save.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Set after restoreAllMocks, so that a phone test's platform cannot leak into the browser tests,
  // whatever the restore does to this mock.
  vi.mocked(platformName).mockReturnValue('web')
})

describe('where a picture comes from', () => {
  it.each([
    ['a data URL of a picture', PNG_DATA, { kind: 'data', url: PNG_DATA }],
    ['a data URL of a page', 'data:text/html;base64,PGI+', undefined],
    [
      'a file Android serves',
      'http://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg',
      { kind: 'file', url: 'file:///data/user/0/app/cache/a.jpg' },
    ],
    [
      'a file iOS serves',
      'capacitor://localhost/_capacitor_file_/var/mobile/tmp/a.jpg',
      { kind: 'file', url: 'file:///var/mobile/tmp/a.jpg' },
    ],
    ['a file URL', 'file:///sdcard/a.jpg', { kind: 'file', url: 'file:///sdcard/a.jpg' }],
    [
      'a picture the browser picked',
      'blob:http://localhost/9f',
      { kind: 'page', url: 'blob:http://localhost/9f' },
    ],
    [
      'a path of the app',
      '/static/demo/a.png',
      { kind: 'page', url: `${ORIGIN}/static/demo/a.png` },
    ],
    [
      'an address of the app',
      `${ORIGIN}/static/a.png`,
      { kind: 'page', url: `${ORIGIN}/static/a.png` },
    ],
    [
      'an address elsewhere',
      'https://cdn.example/a.png',
      { kind: 'net', url: 'https://cdn.example/a.png' },
    ],
    ['an address without scheme', '//cdn.example/a.png', undefined],
    ['a script', 'javascript:alert(1)', undefined],
    ['another scheme', 'ftp://cdn.example/a.png', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, address, source) => {
    // The Android file shares its origin with the app's own pages, so the _capacitor_file_ marker
    // has to count before the origin does. What follows the marker becomes the file path.
    expect(pictureSource(address, ORIGIN)).toEqual(source)
  })
})

describe('saving in a browser', () => {
  it('downloads a data URL as it is, named by the time and its type', async () => {
    expect(await savePicture(PNG_DATA, AT)).toEqual({ kind: 'downloading' })
    expect(clicked).toEqual([{ href: PNG_DATA, download: 'corvani-20260105-093007.png' }])
    // A data URL already holds the bytes, so there is nothing to fetch.
    expect(fetched).not.toHaveBeenCalled()
  })

  it('downloads the bytes of an address elsewhere, where a link would only open it', async () => {
    expect(await savePicture('https://cdn.example/a', AT)).toEqual({ kind: 'downloading' })
    expect(fetched).toHaveBeenCalledWith('https://cdn.example/a')
    // The address has no extension, so .webp can come only from the type of the answer. Browsers
    // ignore the download name on links to another origin, hence the blob URL.
    expect(clicked).toEqual([
      { href: expect.stringMatching(/^blob:/), download: 'corvani-20260105-093007.webp' },
    ])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['an answer that is no picture', async () => new Response('gone', { status: 404 })],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s, downloading nothing', async (_case, answer) => {
    // One row resolves with status 404 and the other rejects: fetch does not reject on an error
    // status, so both ways have to end in a result of kind failed, not in an exception.
    fetched.mockImplementation(answer)
    expect((await savePicture('https://cdn.example/a', AT)).kind).toBe('failed')
    expect(clicked).toEqual([])
  })

  it.each(['javascript:alert(1)', 'file:///sdcard/a.jpg'])(
    'refuses %s without fetching it',
    async (address) => {
      // The two are refused for different reasons: the script has no picture source at all, while
      // the file URL has one of kind file that a browser page cannot save.
      expect(await savePicture(address, AT)).toEqual({ kind: 'refused' })
      expect(fetched).not.toHaveBeenCalled()
      expect(clicked).toEqual([])
    },
  )

  it.each([
    ['image/jpeg', 'jpg'],
    ['image/gif', 'gif'],
    ['', 'jpg'],
  ])('names a download of type "%s" .%s', (type, ext) => {
    expect(downloadName(AT, type)).toBe(`corvani-20260105-093007.${ext}`)
  })
})

describe('saving on the phone', () => {
  it('saves into the app album on Android, made first', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    expect(await savePicture('https://cdn.example/a.png', AT)).toEqual({ kind: 'saved' })
    expect(Media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME })
    // The identifier is the path from getAlbumsPath, a slash and the album name. The file name
    // goes without an extension, and the net address is passed on unfetched.
    expect(Media.savePhoto).toHaveBeenCalledWith({
      path: 'https://cdn.example/a.png',
      albumIdentifier: `/storage/emulated/0/Android/media/app/${ALBUM_NAME}`,
      fileName: 'corvani-20260105-093007',
    })
    expect(fetched).not.toHaveBeenCalled()
  })

  it('saves into the album made before: making it again is refused, and that is no failure', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    // Rejects once, so later tests can create the album again. The save has to go on to savePhoto
    // despite this error.
    vi.mocked(Media.createAlbum).mockRejectedValueOnce(new Error('Album already exists'))
    expect(await savePicture(PNG_DATA, AT)).toEqual({ kind: 'saved' })
  })

  it('hands iOS a file of the phone as a file URL, into the camera roll', async () => {
    vi.mocked(platformName).mockReturnValue('ios')
    await savePicture('capacitor://localhost/_capacitor_file_/var/tmp/a.jpg', AT)
    // No album and no file name are expected here, unlike on Android.
    expect(Media.savePhoto).toHaveBeenCalledWith({ path: 'file:///var/tmp/a.jpg' })
  })

  it('reads what only the web view serves, and hands it over as data', async () => {
    vi.mocked(platformName).mockReturnValue('ios')
    await savePicture('/static/demo/a.png', AT)
    // The plugin cannot resolve a path of the app, so it is completed with the page's origin and
    // read through fetch first.
    expect(fetched).toHaveBeenCalledWith(`${location.origin}/static/demo/a.png`)
    expect(Media.savePhoto).toHaveBeenCalledWith({
      path: expect.stringMatching(/^data:image\/webp;base64,/),
    })
  })

  it.each([
    [
      'a refusal of the album access',
      Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' }),
      'denied',
    ],
    ['any other failure', new Error('Unable to save image to album'), 'failed'],
  ] satisfies Array<[string, Error, SaveResult['kind']]>)(
    'tells %s',
    async (_case, error, kind) => {
      vi.mocked(platformName).mockReturnValue('ios')
      vi.mocked(Media.savePhoto).mockRejectedValueOnce(error)
      expect((await savePicture(PNG_DATA, AT)).kind).toBe(kind)
    },
  )
})
