// @ts-check
// The headless Chromium the bench and the start-up trace measure in, launched as the browser
// tests launch theirs.
import { chromium } from '@playwright/test'
import { BROWSER_ARGS, findChromium, thisMachine } from './browser.js'

export function launchBenchBrowser() {
  return chromium.launch({ executablePath: findChromium(thisMachine()), args: BROWSER_ARGS })
}
