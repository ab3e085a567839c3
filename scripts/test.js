// npm test: type check, lint, unit tests, the builds and the browser tests; ends with
// one line "N passed, N failed" counted from the test runners' JSON reports.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { cpus } from 'node:os'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { ensureBrowser, thisMachine } from './browser.js'

// Chromium and the font first: without them every browser test would fail at the end.
const missing = ensureBrowser(thisMachine())
if (missing) {
  console.error(missing)
  process.exit(1)
}

const bin = (name) => `node_modules/.bin/${name}`
mkdirSync('.reports', { recursive: true })
let passed = 0
let failed = 0

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function countVitest(file) {
  if (!existsSync(file)) return false
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed +=
    (report.numFailedTests ?? 0) +
    (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0)
  return true
}

function countPlaywright(file) {
  if (!existsSync(file)) return false
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const s = report.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  return true
}

// Ports the system hands out free, all held until each is known, so no two are alike and
// concurrent runs on one machine do not collide.
async function freePorts(n) {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise((resolve, reject) => {
          const srv = createServer()
          srv.once('error', reject)
          srv.listen(0, '127.0.0.1', () => resolve(srv))
        }),
    ),
  )
  const ports = servers.map((srv) => srv.address().port)
  await Promise.all(servers.map((srv) => new Promise((resolve) => srv.close(resolve))))
  return ports
}

function gate(name, ok) {
  // a failing check that is not a test counts as one failure
  if (ok) passed++
  else {
    failed++
    console.log(`*** ${name} failed`)
  }
}

// A runner that failed without a failing test (its server did not start, it crashed, it ran
// nothing) still fails the run.
function settle(name, ok, count) {
  const before = { passed, failed }
  count()
  if (ok && passed > before.passed) return
  if (!ok && failed > before.failed) return
  failed++
  console.log(`*** ${name}: ${ok ? 'no test ran' : 'the runner failed without a failing test'}`)
}

gate('type check', step('type check', bin('vue-tsc'), ['--build']))
gate('lint', step('lint', bin('eslint'), ['.']))

for (const f of ['.reports/unit.json', '.reports/unit-tz.json']) rmSync(f, { force: true })
const unitOk = step(
  'unit tests',
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'],
  { TZ: 'Asia/Shanghai' },
)
settle('unit tests', unitOk, () => countVitest('.reports/unit.json'))
// Rules that depend on the clock run again in a time zone west of Greenwich.
const tzOk = step(
  'unit tests (America/Los_Angeles)',
  bin('vitest'),
  [
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=.reports/unit-tz.json',
    'src/foundation/format.test.ts',
  ],
  { TZ: 'America/Los_Angeles' },
)
settle('unit tests (America/Los_Angeles)', tzOk, () => countVitest('.reports/unit-tz.json'))

gate('build', step('build', bin('vite'), ['build']))
const e2eBuilt = step('build for browser tests', bin('vite'), ['build', '--mode', 'e2e'])
gate('e2e build', e2eBuilt)
if (e2eBuilt) {
  // Shards run side by side, each with its own stand-in on its own port, so state never crosses
  // between them; within a shard the tests run one at a time as before.
  const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? Math.min(3, Math.floor(cpus().length / 4) || 1)))
  console.log(`\n=== browser tests (${shards} shard${shards > 1 ? 's' : ''})`)
  const ports = await freePorts(shards)
  const runs = await Promise.all(
    Array.from({ length: shards }, (_, i) => {
      const report = `.reports/e2e-${i + 1}.json`
      rmSync(report, { force: true })
      const args = ['test', '--reporter=list,json']
      if (shards > 1) args.push(`--shard=${i + 1}/${shards}`)
      return new Promise((resolve) => {
        const child = spawn(bin('playwright'), args, {
          env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report, E2E_PORT: String(ports[i]) },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        let out = ''
        child.stdout.on('data', (d) => (out += d))
        child.stderr.on('data', (d) => (out += d))
        child.on('close', (code) => resolve({ ok: code === 0, out, report }))
      })
    }),
  )
  runs.forEach((r, i) => {
    if (shards > 1) console.log(`\n--- shard ${i + 1}/${shards}`)
    process.stdout.write(r.out)
    settle(`browser tests${shards > 1 ? ` (shard ${i + 1})` : ''}`, r.ok, () => countPlaywright(r.report))
  })
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
