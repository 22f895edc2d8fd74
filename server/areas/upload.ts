/**
 * Picture upload "/menus/upload/" for the signed-in seller, and the stored pictures served
 * back at "/uploads/<name>" to anyone, since an image tag sends no bearer token. What is
 * kept, and under which name, is the picture store's rule (../books/uploads).
 *
 * An upload refused while its body is still arriving has the rest of the body read and
 * dropped, so the connection answers its next request; a body far past the limits has its
 * connection cut instead.
 */
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { perContext, type DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { publicAddress } from '../origin'
import {
  createPictureStore,
  MAX_PICTURE_BYTES,
  MAX_PICTURES_PER_UPLOAD,
  MAX_UPLOAD_BYTES,
  PICTURE_URL_PREFIX,
  pictureKind,
} from '../books/uploads'
import type { UploadRecord } from '../../contract/aiService'

/** how much of a refused body is read and dropped before its connection is cut */
const MAX_DISCARDED_BYTES = 2 * MAX_UPLOAD_BYTES
export const TOO_LARGE = 413
export const UPLOAD_REFUSALS = {
  notMultipart: '请以表单文件方式上传图片',
  tooLarge: `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`,
  tooMany: `一次最多上传${MAX_PICTURES_PER_UPLOAD}张图片`,
  malformed: '上传内容有误',
  none: '请选择要上传的图片',
  notPicture: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
} as const

const picturesOf = perContext((ctx) => createPictureStore(ctx.store.picturesDir))

/** Every failure while reading the parts is the sender's: too large, too many, or malformed. */
function multipartRefusal(error: unknown): { status: number; message: string } {
  switch ((error as { code?: unknown } | null)?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: TOO_LARGE, message: UPLOAD_REFUSALS.tooLarge }
    case 'FST_FILES_LIMIT':
      return { status: 400, message: UPLOAD_REFUSALS.tooMany }
    default:
      return { status: 400, message: UPLOAD_REFUSALS.malformed }
  }
}

function discardRest(raw: IncomingMessage): void {
  raw.unpipe()
  if (raw.readableEnded || raw.destroyed) return
  let left = MAX_DISCARDED_BYTES
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length
    if (left < 0) raw.socket.destroy()
  })
  raw.resume()
}

function refuse(reply: FastifyReply, status: number, message: string) {
  discardRest(reply.request.raw)
  return reply.code(status).send(fail(status, message))
}

export function registerPictureFiles(app: FastifyInstance, ctx: DemoContext): void {
  const pictures = picturesOf(ctx)
  app.addHook('onClose', async () => pictures.dispose())
  app.get<{ Params: { name: string } }>(`${PICTURE_URL_PREFIX}:name`, async (request, reply) => {
    const picture = await pictures.read(request.params.name)
    if (!picture) return reply.code(404).send(fail(404, '图片不存在'))
    return reply
      .type(picture.mimeType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.bytes)
  })
}

export function registerUploadArea(scope: FastifyInstance, ctx: DemoContext): void {
  const pictures = picturesOf(ctx)
  // a scope of its own, so only this route reads multipart bodies
  void scope.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: MAX_PICTURES_PER_UPLOAD,
        fields: 10,
        // fields are not read: a long one is cut short
        fieldSize: 1024,
        parts: MAX_PICTURES_PER_UPLOAD + 10,
      },
    })

    uploads.post('/menus/upload/', async (request, reply) => {
      if (!request.isMultipart()) return fail(400, UPLOAD_REFUSALS.notMultipart)
      if (Number(request.headers['content-length']) > MAX_UPLOAD_BYTES)
        return refuse(reply, TOO_LARGE, UPLOAD_REFUSALS.tooLarge)
      const received: Buffer[] = []
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'files')
            received.push(await part.toBuffer())
          else if (part.type === 'file') await part.toBuffer()
        }
      } catch (error) {
        const { status, message } = multipartRefusal(error)
        return refuse(reply, status, message)
      }
      if (!received.length) return fail(400, UPLOAD_REFUSALS.none)
      const kinds = received.map(pictureKind)
      if (kinds.some((kind) => !kind)) return fail(400, UPLOAD_REFUSALS.notPicture)
      const success: UploadRecord[] = []
      for (const [index, bytes] of received.entries()) {
        const stored = await pictures.save(bytes, kinds[index]!)
        const url = publicAddress(ctx.publicOrigin, `${PICTURE_URL_PREFIX}${stored.fileName}`)
        success.push({ url, ...stored })
      }
      return ok({ list: { success } }, '上传成功')
    })
  })
}
