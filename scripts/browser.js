// @ts-check
// What the browser tests need of the machine: Debian's Chromium and a font with Chinese glyphs
// (the screenshots in Chinese). `npm test` installs both when it runs as root with apt-get, as CI
// does; otherwise it stops before any step, with one line saying what to install.
import { spawnSync } from 'node:child_process'

export const PACKAGES = ['chromium', 'fonts-wqy-microhei']
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
// Without the browser's own background work (updates, sync, QUIC probes), which would land in
// the tests' timing and the bench's figures.
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * @typedef {{
 *   env: Record<string, string | undefined>,
 *   isRoot: boolean,
 *   which: (name: string) => string | undefined,
 *   fonts: () => string,
 *   run: (cmd: string, args: string[], env?: Record<string, string>) => boolean,
 * }} Machine
 */

/** @param {Machine} m */
export function findChromium(m) {
  if (m.env.CHROMIUM_PATH) return m.env.CHROMIUM_PATH
  for (const name of BROWSER_NAMES) {
    const path = m.which(name)
    if (path) return path
  }
  return undefined
}

/** @param {Machine} m */
const hasChineseFont = (m) => /wenquanyi|wqy/i.test(m.fonts())

/** @param {Machine} m */
function missing(m) {
  const need = []
  if (!findChromium(m)) need.push('chromium')
  if (!hasChineseFont(m)) need.push('fonts-wqy-microhei')
  return need
}

/**
 * Installs what is missing when it can. Returns null when the machine is ready, else the one
 * line to print before stopping.
 * @param {Machine} m @returns {string | null}
 */
export function ensureBrowser(m) {
  let need = missing(m)
  if (need.length === 0) return null
  if (m.isRoot && m.which('apt-get')) {
    console.log(`\n=== installing ${need.join(' ')}`)
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    if (m.run('apt-get', ['update'], env) && m.run('apt-get', ['install', '-y', ...need], env)) need = missing(m)
  }
  if (need.length === 0) return null
  return (
    `npm test needs ${need.join(' and ')}: install with \`sudo apt-get install ${need.join(' ')}\`` +
    (need.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium)' : '')
  )
}

/** @returns {Machine} */
export function thisMachine() {
  const out = (/** @type {string} */ cmd, /** @type {string[]} */ args) => {
    const r = spawnSync(cmd, args, { encoding: 'utf8' })
    return r.status === 0 ? r.stdout : ''
  }
  return {
    env: process.env,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    which: (name) => out('sh', ['-c', `command -v ${name}`]).trim() || undefined,
    fonts: () => out('fc-list', []),
    run: (cmd, args, env = {}) =>
      spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0,
  }
}
