import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Nearly every function of the entry chunk runs at start-up. Chromium's web view then compiles
// them all as the file streams in, off the main thread, instead of one by one as each is
// first called; other engines read a comment.
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // after the build's own step that puts the dynamic imports' file list on top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = hint + chunk.code
          // the source map moves down by the one line
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = `;${json.mappings}`
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

const standIn = process.env.ZORVIN_STANDIN ?? 'http://127.0.0.1:8787'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), compileEntryEagerly()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __E2E__: JSON.stringify(mode === 'e2e') },
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', target: 'es2022' },
  server: {
    proxy: {
      '/api': standIn,
      '/files': standIn,
      '/device-cloud': standIn,
      '/pay-service': standIn,
      '/ws': { target: standIn, ws: true },
      '/push-service': { target: standIn, ws: true },
      '/__test': standIn,
    },
  },
}))
