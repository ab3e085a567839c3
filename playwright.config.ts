/*
 * Sets up the browser tests to run one at a time against a server that the runner itself starts on
 * a local port.
 */
import { defineConfig, devices } from '@playwright/test'
import { BROWSER_ARGS, findChromium, thisMachine } from './scripts/browser.js'

const port = Number(process.env.E2E_PORT ?? 8790 + Math.floor(Math.random() * 200))
// Worker processes load this config again and inherit the environment, so storing the port here
// stops them from drawing a different random one.
process.env.E2E_PORT = String(port)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: findChromium(thisMachine()),
      args: BROWSER_ARGS,
    },
    locale: 'en-US',
    trace: 'off',
  },
  webServer: {
    command: `node server/main.js --test --dist ${process.env.E2E_DIST ?? 'dist-e2e'} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
