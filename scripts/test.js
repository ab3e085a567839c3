// npm test: type check, lint, unit tests, the builds and the browser tests; ends with
// one line "N passed, N failed" counted from the test runners' JSON reports.
import { spawnSync } from 'node:child_process'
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

for (const f of ['.reports/unit.json', '.reports/unit-tz.json', '.reports/e2e.json']) rmSync(f, { force: true })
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
  const ok = step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/e2e.json',
  })
  settle('browser tests', ok, () => countPlaywright('.reports/e2e.json'))
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
