/**
 * Runs the demo back-end with the built app: `tsx server/main.ts`; Ctrl-C or TERM stops it
 * cleanly. Its data is kept in DEMO_DATA_DIR (.demo-data/ by default); `--fresh` sets the
 * kept data aside and starts from the seed.
 */
import { createServer, defaultStaticDir, DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from './index'
import { chatOf } from './chat'
import { updateSettingsFromEnv } from './appUpdate'
import { serviceSettingsFromEnv } from './serviceSettings'
import { listenOrStop, portFromEnv, stopWith } from './listening'
import { DEMO_BACKEND_PORT } from './backendPaths'
import { dataFileIn, DEFAULT_DATA_DIR, DemoDataProblem, setAsideDataIn } from './store/demoStore'

const listen = portFromEnv(process.env.PORT, DEMO_BACKEND_PORT)
if ('problem' in listen) stopWith(listen.problem)
const { port } = listen
const host = process.env.HOST?.trim() || '127.0.0.1'
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
const update = updateSettingsFromEnv(process.env)
for (const problem of update.problems) console.warn(problem)
const service = serviceSettingsFromEnv(process.env)
for (const problem of service.problems) console.warn(problem)
const dataDir = service.settings.dataDir ?? DEFAULT_DATA_DIR
/** a data file in use or of another version stops the start with its line */
const stopAtDataProblem = (error: unknown): never => {
  if (error instanceof DemoDataProblem) stopWith(error.message)
  throw error
}
if (process.argv.includes('--fresh')) await setAsideDataIn(dataDir).catch(stopAtDataProblem)

const server = await listenOrStop(
  () =>
    createServer({
      port,
      host,
      staticDir: defaultStaticDir,
      demoPassword,
      seed: 1,
      update: update.settings,
      ...service.settings,
      dataDir,
    }),
  host,
  port,
).catch(stopAtDataProblem)
chatOf(server.ctx).simulator.start()
console.log(`Corvani is running at ${server.url}`)
console.log(`Demo data: ${dataFileIn(dataDir)} (npm start -- --fresh starts over)`)
console.log(
  `Demo account: ${DEMO_PHONE}  password: ${demoPassword}  (or sign in by SMS code: codes print here)`,
)

// a normal stop closes the server, so its close hooks run: the pictures' temporary folder goes
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().finally(() => process.exit(0)))
}
