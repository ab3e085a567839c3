// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { afterEach, expect, it } from 'vitest'

/**
 * Port 0 makes the system choose a free port; the probe socket is closed before the number is
 * returned, so the spawned process can bind it.
 */
async function freePort() {
  const s = createServer()
  await new Promise((r) => s.listen(0, '127.0.0.1', r))
  const { port } = s.address()
  await new Promise((r) => s.close(r))
  return port
}

let child
afterEach(() => child?.kill())

it('npm run dev serves the app from its sources in front of the stand-in', async () => {
  const [appPort, standInPort] = [await freePort(), await freePort()]
  child = spawn(process.execPath, ['scripts/dev.js', '--port', String(appPort)], {
    env: { ...process.env, ZORVIN_STANDIN: `http://127.0.0.1:${standInPort}` },
  })
  // dev.js prints "running at" only once both servers listen. Output is accumulated because the
  // phrase may arrive split over two chunks. An exit before that rejects at once; the later kill
  // changes nothing, as the promise is already settled.
  await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (c) => (out += c) && /running at/.test(out) && resolve())
    child.on('exit', (code) => reject(new Error(`dev exited with ${code}`)))
  })
  const app = `http://127.0.0.1:${appPort}`
  expect(await (await fetch(`${app}/`)).text()).toContain('/src/main.ts')
  // operations reach the stand-in, and its links point back at the app's address
  const privacy = await (await fetch(`${app}/api/getPrivacy`)).json()
  expect(privacy.data.userAgreement).toBe(`${app}/files/agreement-user.html`)
  const session = await (await fetch(`${app}/__test/session`, { method: 'POST' })).json()
  expect(session.token).toBeTruthy()
}, 20_000)
