// @ts-check
// npm start: the built app and the stand-in on 127.0.0.1.
import { buildServer } from './app.js'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const args = process.argv.slice(2)
/** @param {string} name */
const arg = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(arg('--port') ?? process.env.PORT ?? 8787)
const dist = resolve(root, arg('--dist') ?? 'dist')
// the address the links it hands out start with; behind a proxy, that proxy's address
const origin = arg('--origin') ?? process.env.ORIGIN ?? `http://127.0.0.1:${port}`
const app = await buildServer({ test: args.includes('--test'), dist, origin })
await app.listen({ host: '127.0.0.1', port })
console.log(`Zorvin is running at http://127.0.0.1:${port}/`)
