import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The component gallery: a test-only page (e2e/gallery) for the browser flows, never part of the app build.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/gallery', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  envPrefix: ['VITE_', 'APP_'],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  preview: { host: '127.0.0.1', port: 14174 },
  build: {
    target: 'es2020',
    outDir: '../../dist-gallery',
    emptyOutDir: true,
    rollupOptions: {
      // the component gallery, and the app's screen stack under a launcher screen
      input: {
        gallery: fileURLToPath(new URL('./e2e/gallery/index.html', import.meta.url)),
        screens: fileURLToPath(new URL('./e2e/gallery/screens.html', import.meta.url)),
      },
    },
  },
})
