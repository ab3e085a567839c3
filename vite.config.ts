import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const standIn = process.env.ZORVIN_STANDIN ?? 'http://127.0.0.1:8787'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
