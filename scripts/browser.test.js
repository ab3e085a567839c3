// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ensureBrowser } from './browser.js'

// A machine whose packages appear once apt-get installed them.
function machine({ root = false, apt = true, chromium = false, font = false, installs = true, env = {} } = {}) {
  const installed = new Set([...(chromium ? ['chromium'] : []), ...(font ? ['fonts-wqy-microhei'] : [])])
  const run = vi.fn((cmd, args) => {
    // Arguments come as `install -y chromium …`, so slice(2) leaves just the package names;
    // `update` adds nothing.
    if (args[0] === 'install' && installs) for (const p of args.slice(2)) installed.add(p)
    // With `installs: false` the `update` call already returns false, so ensureBrowser's `&&`
    // never gets to `install`.
    return installs
  })
  return {
    env,
    isRoot: root,
    // Looks in the set at call time, so ensureBrowser's second check sees what `run` has just
    // added.
    which: (name) =>
      (name === 'apt-get' && apt) || (name === 'chromium' && installed.has('chromium'))
        ? `/usr/bin/${name}`
        : undefined,
    fonts: () => (installed.has('fonts-wqy-microhei') ? '/usr/share/fonts/wqy-microhei.ttc: WenQuanYi Micro Hei' : ''),
    run,
  }
}

describe('the browser tests on a fresh machine', () => {
  it('go ahead without installing anything when Chromium and the font are there', () => {
    const m = machine({ root: true, chromium: true, font: true })
    expect(ensureBrowser(m)).toBeNull()
    // Root and apt-get are both available here, so it is the empty list of needs that keeps `run`
    // from being called.
    expect(m.run).not.toHaveBeenCalled()
  })

  it('install only what is missing as root with apt-get', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const m = machine({ root: true, font: true })
    expect(ensureBrowser(m)).toBeNull()
    // Each call is flattened to command plus arguments; the order counts, as `update` must come
    // before `install`.
    expect(m.run.mock.calls.map((c) => [c[0], ...c[1]])).toEqual([
      ['apt-get', 'update'],
      ['apt-get', 'install', '-y', 'chromium'],
    ])
    expect(m.run.mock.calls[1][2]).toEqual({ DEBIAN_FRONTEND: 'noninteractive' })
  })

  it.each([
    ['not root', { root: false }],
    ['no apt-get', { root: true, apt: false }],
    ['the install fails', { root: true, installs: false }],
  ])('stop with one line naming both packages when %s', (_, opts) => {
    // Only the failing install reaches the log line; the other two cases skip the apt-get branch.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const line = ensureBrowser(machine(opts))
    expect(line).toMatch(/apt-get install chromium fonts-wqy-microhei/)
    expect(line).not.toContain('\n')
  })

  it('take CHROMIUM_PATH as the browser, and then ask only for the font', () => {
    const line = ensureBrowser(machine({ env: { CHROMIUM_PATH: '/opt/chrome' } }))
    // The `$` after the closing backtick proves that the CHROMIUM_PATH hint, added only when
    // chromium is missing, is left out.
    expect(line).toMatch(/apt-get install fonts-wqy-microhei`$/)
  })
})
