/**
 * Uploaded pictures. Only PNG, JPEG, GIF and WebP are kept, recognised by their
 * first bytes (the declared type is not trusted), each up to MAX_PICTURE_BYTES.
 * Files are stored under a generated name, beside the kept demo data (so their
 * addresses outlive a restart) or in a temporary folder of this server run; the client's
 * file name is never used as a path.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
export const MAX_PICTURES_PER_UPLOAD = 9
/** a whole upload body: its pictures and room for the part headers and fields */
export const MAX_UPLOAD_BYTES = MAX_PICTURES_PER_UPLOAD * MAX_PICTURE_BYTES + 1024 * 1024
/** where stored pictures are served */
export const PICTURE_URL_PREFIX = '/uploads/'

export interface PictureKind {
  mimeType: string
  ext: string
}

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

const KINDS: ReadonlyArray<PictureKind & { matches: (bytes: Buffer) => boolean }> = [
  {
    mimeType: 'image/png',
    ext: 'png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { mimeType: 'image/jpeg', ext: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    mimeType: 'image/gif',
    ext: 'gif',
    matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  },
  {
    mimeType: 'image/webp',
    ext: 'webp',
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
]

/** The picture format of these bytes, or null when they are no picture we keep. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const kind = KINDS.find((candidate) => candidate.matches(bytes))
  return kind ? { mimeType: kind.mimeType, ext: kind.ext } : null
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const MIME_BY_EXT: Record<string, string> = Object.fromEntries(
  KINDS.map(({ ext, mimeType }) => [ext, mimeType]),
)

export interface StoredPicture {
  fileName: string
  mimeType: string
  size: number
}

/** Pictures kept in `keptDir`, or in a temporary folder removed on `dispose` without one. */
export function createPictureStore(keptDir?: string) {
  const dir = keptDir ?? mkdtempSync(join(tmpdir(), 'corvani-uploads-'))
  if (keptDir !== undefined) mkdirSync(keptDir, { recursive: true })
  return {
    dir,

    async save(bytes: Buffer, kind: PictureKind): Promise<StoredPicture> {
      const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await writeFile(join(dir, fileName), bytes, { flag: 'wx' })
      return { fileName, mimeType: kind.mimeType, size: bytes.length }
    },

    /** null for names this store did not generate or files that are gone */
    async read(fileName: string): Promise<{ bytes: Buffer; mimeType: string } | null> {
      const match = STORED_NAME.exec(fileName)
      if (!match) return null
      try {
        return { bytes: await readFile(join(dir, fileName)), mimeType: MIME_BY_EXT[match[1]!]! }
      } catch {
        return null
      }
    },

    /** the temporary folder goes; kept pictures stay for the next run */
    dispose(): void {
      if (keptDir === undefined) rmSync(dir, { recursive: true, force: true })
    },
  }
}
