// @ts-check
// npm start: the built app and the stand-in on 127.0.0.1.
//   --port N     (or PORT) the port, default 8787
//   --dist DIR   the build folder to serve, default dist
//   --origin URL (or ORIGIN) the address links handed out start with, default http://127.0.0.1:<port>
//   --test       also offer the test-control routes under /__test/
import { buildServer } from './app.js'
import { listenOrStop, portOf, stop } from './listen.js'
import { existsSync } from 'node:fs'
import { join, dirname, resolve, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const args = process.argv.slice(2)
/** @param {string} name */
const arg = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = portOf(arg('--port') ?? process.env.PORT, 8787)
const dist = resolve(root, arg('--dist') ?? 'dist')
// without a build every page would be a bare 404
if (!existsSync(join(dist, 'index.html')))
  stop(
    `No built app in ${relative(process.cwd(), dist) || '.'}: run \`npm run build\` first (\`npm start\` builds and starts).`,
  )
const origin = arg('--origin') ?? process.env.ORIGIN ?? `http://127.0.0.1:${port}`
const app = await buildServer({ test: args.includes('--test'), dist, origin })
await listenOrStop(app, port, 'start on another one with --port N')
const address = /** @type {import('node:net').AddressInfo} */ (app.server.address())
console.log(`Zorvin is running at http://127.0.0.1:${address.port}/`)
