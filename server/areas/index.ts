/**
 * Every REST area of the demo back-end.
 *
 * An area for the signed-in seller is one function `(scope, ctx) => void` that adds its
 * routes to `scope` (see aiService.ts), and one line in `SIGNED_IN_AREAS` below. Its
 * handlers take the seller from `request.account`: the scope's onRequest hook (../signedIn)
 * has already answered a missing or stale bearer token with the 401 envelope, so no
 * handler checks the sign-in itself.
 *
 * Only what must work before signing in goes in `OPEN_ROUTES`: sign-in, registration and
 * reset, the agreement pages, the stored pictures, and the chat socket, which signs in
 * with its first frame.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { signedInScope, type SignedInArea } from '../signedIn'
import { registerChatSocket } from '../chat/socket'
import { registerSignIn, registerUserArea } from './user'
import { registerAgreementPages, registerCommonArea } from './common'
import { registerAiServiceArea } from './aiService'
import { registerChatArea } from './chat'
import { registerKeywordArea } from './keyword'
import { registerOrderArea } from './order'
import { registerPictureFiles, registerUploadArea } from './upload'
import { registerWorkbenchArea } from './workbench'

const OPEN_ROUTES: ReadonlyArray<(app: FastifyInstance, ctx: DemoContext) => void> = [
  registerSignIn,
  registerAgreementPages,
  registerPictureFiles,
  registerChatSocket,
]

const SIGNED_IN_AREAS: readonly SignedInArea[] = [
  registerUserArea,
  registerCommonArea,
  registerAiServiceArea,
  registerChatArea,
  registerKeywordArea,
  registerUploadArea,
  registerOrderArea,
  registerWorkbenchArea,
]

export async function registerAreas(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  for (const register of OPEN_ROUTES) register(app, ctx)
  await app.register(signedInScope(ctx, SIGNED_IN_AREAS))
}
