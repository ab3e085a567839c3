// @vitest-environment node
// `node server/main.js` as a newcomer meets it: a missing build or a taken port is one line.
import { spawn } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { describe, expect, it } from 'vitest'

/** Runs main.js until it prints its first line or exits. */
function start(args) {
  // Whichever comes first settles the promise: a full line on stdout gives code null, an exit
  // gives its code. The exit that follows kill() resolves again without effect.
  return new Promise((resolve) => {
    // A blank PORT makes portOf use its default, so a value in the tester's environment cannot
    // interfere. The script path is relative, so the tests must run from the project root.
    const child = spawn(process.execPath, ['server/main.js', ...args], { env: { ...process.env, PORT: '' } })
    let out = ''
    let err = ''
    child.stdout.on('data', (c) => {
      out += c
      if (out.includes('\n')) {
        child.kill()
        resolve({ code: null, out, err })
      }
    })
    child.stderr.on('data', (c) => (err += c))
    child.on('exit', (code) => resolve({ code, out, err }))
  })
}

/**
 * main.js will not start unless the folder holds an index.html. The path is absolute, so resolving
 * it against the project root leaves it unchanged.
 */
const build = () => {
  const dir = mkdtempSync(`${tmpdir()}/zv-dist-`)
  writeFileSync(`${dir}/index.html`, '<!doctype html>')
  return dir
}

describe('node server/main.js', () => {
  it('stops with one line when there is no build to serve', async () => {
    // Port 0 passes the port check, which comes first, so the missing build is what stops the
    // process.
    const { code, err } = await start(['--dist', `${tmpdir()}/zv-no-such-build`, '--port', '0'])
    expect(code).toBe(1)
    expect(err.trim().split('\n')).toEqual([expect.stringMatching(/No built app in .*npm run build/)])
  })

  it('stops with one line when the port is taken, and names the way out', async () => {
    const busy = createServer()
    // Port 0 lets the system pick a free port. The host must be the one main.js listens on for the
    // two to collide.
    await new Promise((r) => busy.listen(0, '127.0.0.1', r))
    const { port } = busy.address()
    // `busy` is closed only after the child has ended; closing it sooner would free the port and
    // let the child start.
    const { code, err } = await start(['--dist', build(), '--port', String(port)])
    busy.close()
    expect(code).toBe(1)
    expect(err.trim().split('\n')).toEqual([
      `Port ${port} is already in use: stop what runs there, or start on another one with --port N.`,
    ])
  })

  it('refuses a port that is not a number', async () => {
    const { code, err } = await start(['--dist', build(), '--port', 'eighty'])
    expect(code).toBe(1)
    expect(err.trim()).toBe('"eighty" is not a port number (0 to 65535)')
  })

  it('starts on a free port and says where', async () => {
    const { out } = await start(['--dist', build(), '--port', '0'])
    // The line must show the port actually bound, not the 0 asked for, so the pattern accepts any
    // digits.
    expect(out).toMatch(/^Zorvin is running at http:\/\/127\.0\.0\.1:\d+\/\n/)
  })
})
