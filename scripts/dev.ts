/** `npm run dev`: the demo back-end on its port and Vite with hot reload in front of it. */
import { createServer as createViteServer } from 'vite'
import { createServer, DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/index'
import { chatOf } from '../server/chat'
import { DEMO_BACKEND_PORT } from '../server/backendPaths'

const backend = await createServer({
  port: DEMO_BACKEND_PORT,
  seed: 1,
  demoPassword: process.env.DEMO_PASSWORD || undefined,
})
chatOf(backend.ctx).simulator.start()
const vite = await createViteServer({
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
})
await vite.listen()
vite.printUrls()
console.log(`Demo back-end at ${backend.url}`)
console.log(
  `Demo account: ${DEMO_PHONE}  password: ${process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD}`,
)
