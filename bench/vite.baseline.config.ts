import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Built with the same toolchain and settings as the app, for a fair comparison.
export default defineConfig({
  root: fileURLToPath(new URL('./baseline', import.meta.url)),
  plugins: [vue()],
  build: { outDir: fileURLToPath(new URL('../dist-bench-baseline', import.meta.url)), emptyOutDir: true, target: 'es2020' },
})
