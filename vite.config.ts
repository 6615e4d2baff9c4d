import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { fileURLToPath } from 'node:url'
import { readSettings } from './src/settings'
import { CLIENT_DIR, SERVER_DIR } from './scripts/paths'

// Shared by every screen: one chunk that the browser keeps across pages.
const VENDOR = /node_modules\/(vue|@vue|vue-router|vuex|@unhead|unhead|hookable|ofetch|destr|ufo)\//

export default defineConfig(({ command, mode, isSsrBuild }) => {
  const settings = readSettings({ ...loadEnv(mode, process.cwd(), ''), ...process.env })
  return {
    base: settings.ASSETS_PATH,
    // Absolute addresses in templates ("/Logo.png") name files of public/, served from the site root, not from the assets path.
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), tailwindcss()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __SETTINGS__: JSON.stringify(settings),
      // Every component is written with setup(): the Options API support need not ship.
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
    },
    build: isSsrBuild
      ? {
          outDir: SERVER_DIR,
          emptyOutDir: true,
          copyPublicDir: false,
        }
      : {
          outDir: CLIENT_DIR,
          assetsDir: '',
          emptyOutDir: true,
          // public/ is copied to the site's root by the generation step.
          copyPublicDir: false,
          manifest: true,
          ssrManifest: true,
          rollupOptions: {
            input: 'src/main.ts',
            output: {
              manualChunks: (id: string) => (VENDOR.test(id) ? 'vendor' : undefined),
            },
          },
        },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
    },
  }
})
