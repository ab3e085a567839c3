// @ts-check
// The headless Chromium the bench and the start-up trace measure in, without the browser's own
// background work (updates, sync, QUIC probes) that would land in the figures.
import { chromium } from '@playwright/test'
import { findChromium, thisMachine } from './browser.js'

export function launchBenchBrowser() {
  return chromium.launch({
    executablePath: findChromium(thisMachine()),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}
