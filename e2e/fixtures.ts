import { test as base, expect } from '@playwright/test'
import { appendFileSync } from 'node:fs'

export * from '@playwright/test'

// The app's own code throwing, or Vue logging a render that failed, is a crash a user meets as
// a dead control or a half-drawn page even when every check of the journey passes. Errors
// of the tests' own scripts and failed loads the tests cause on purpose are not the app's.
const fromApp = (text: string) => /\/assets\/[\w.-]+\.js/.test(text)

const consoleTo = process.env.CONSOLE_TO

export const test = base.extend<{ appErrors: void }>({
  appErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = []
      page.on('pageerror', (e) => {
        // a rejection with a plain object (a refused request's reply) comes without a stack
        if (!e.stack || fromApp(e.stack)) errors.push(e.stack || e.message)
      })
      page.on('console', (m) => {
        // every warning and error, a development build's included, gathered for reading when
        // asked for (CONSOLE_TO=<file>)
        if (consoleTo && (m.type() === 'warning' || m.type() === 'error'))
          appendFileSync(consoleTo, `${testInfo.titlePath.join(' > ')}\n${m.type()}: ${m.text()}\n\n`)
        if (m.type() === 'error' && /Error\b/.test(m.text()) && fromApp(m.text())) errors.push(m.text())
      })
      await use()
      expect(errors, 'errors of the app').toEqual([])
    },
    { auto: true },
  ],
})
