/*
 * Runs the tests on the app's own Vite config for the same mode, with happy-dom as the DOM.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.js', 'server/**/*.test.ts', 'scripts/**/*.test.js'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
