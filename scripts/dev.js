// @ts-check
// npm run dev: the app from its sources with hot reload (Vite) in front of the stand-in, which
// runs with its test-control routes so a session can be opened by hand.
//   --port N          the app's port, default 5173
//   ZORVIN_STANDIN    the stand-in's address, default http://127.0.0.1:8787
import { createServer } from 'vite'
import { buildServer } from '../server/app.js'
import { listenOrStop, portOf, stop } from '../server/listen.js'

const args = process.argv.slice(2)
const i = args.indexOf('--port')
const port = portOf(i >= 0 ? args[i + 1] : undefined, 5173)
const standIn = new URL(process.env.ZORVIN_STANDIN ?? 'http://127.0.0.1:8787')
process.env.ZORVIN_STANDIN = standIn.origin
const appOrigin = `http://127.0.0.1:${port}`

// links the stand-in hands out go through the app's address, as the app only trusts that one
const backEnd = await buildServer({ test: true, origin: appOrigin })
await listenOrStop(backEnd, portOf(standIn.port, 80), 'set ZORVIN_STANDIN to another address')

let vite
try {
  vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: true } })
  await vite.listen()
} catch (e) {
  await backEnd.close()
  const err = /** @type {NodeJS.ErrnoException} */ (e)
  stop(
    /in use/i.test(err.message) ? `Port ${port} is already in use: start on another one with --port N.` : err.message,
  )
}
console.log(`Zorvin (sources, hot reload) is running at ${appOrigin}/ on the stand-in at ${standIn.origin}/`)
