import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { GetModuleInfo, ManualChunksOption } from 'rollup'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { fileURLToPath } from 'node:url'
import { browserSettingsOf, readSettings } from './src/settings'
import { CLIENT_DIR, SERVER_DIR } from './scripts/paths'

/**
 * Vuex decides at run time whether to hook into the browser's developer tools,
 * so its devtools code and @vue/devtools-api would ship on every page although
 * a production build never enables them. Deciding it at build time lets the
 * bundler drop both.
 */
function vuexWithoutDevtools(): Plugin {
  const decision = /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/
  return {
    name: 'revoruza:vuex-without-devtools',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    transform(code, id) {
      if (!/\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id)) return undefined
      if (!decision.test(code)) {
        this.warn('the devtools decision of Vuex was not found; its devtools code stays in the bundle')
        return undefined
      }
      return { code: code.replace(decision, 'var useDevtools = false;'), map: null }
    },
  }
}

/**
 * Writes which source modules each client chunk holds, next to the build's
 * manifest, so that the size report can tell which area a fetched file serves.
 */
function chunkModules(): Plugin {
  return {
    name: 'revoruza:chunk-modules',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    generateBundle(_options, bundle) {
      const root = process.cwd() + '/'
      const map: Record<string, string[]> = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const ids = Object.entries(output.modules)
          // A module the bundler shook out to nothing is not in the file.
          .filter(([id, m]) => m.renderedLength > 0 && !id.startsWith('\0'))
          .map(([id]) => id.replace(root, '').replace(/\?.*$/, ''))
        map[output.fileName] = [...new Set(ids)]
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(map) })
    },
  }
}

/**
 * Code that every page of an area (or every page with a navigation bar) needs
 * travels as one file instead of a dozen small ones: each file repeats its
 * imports from the entry, and small files compress poorly. Only modules that no
 * other area imports are grouped, so no page fetches another area's code.
 */
const CHUNK_GROUPS: [name: string, modules: RegExp][] = [
  ['member', /\/src\/(layouts\/dashboard(\.vue|-area\.ts)|store\/(dashboard|memberArea|memberKinds)\.ts|components\/(Dashboard(Aside|Navigation)|MemberFrame|CopyField)\.vue|utils\/(member|clipboard)\.ts)/],
  ['admin', /\/src\/(layouts\/admin(\.vue|-area\.ts)|store\/(admin|adminArea|adminKinds|selection)\.ts|components\/(AdminNav\w*|admin\/AdminHeading)\.vue)/],
  // The cut comes with the sanitizer, which cuts every text before it cleans it.
  ['sanitizer', /\/src\/utils\/(sanitize|text)\.ts$|\/node_modules\/dompurify\//],
  ['kit', /\/src\/(utils\/(format|paging|scripts)\.ts|composables\/useSignOut\.ts)/],
  // The blog's pieces: its date badge, the sanitized body and the pager of its list.
  ['blog', /\/src\/(components\/(DateBadge|SafeHtml)\.vue|composables\/usePagedList\.ts)$/],
  // What both areas share and no public page needs.
  ['areas', /\/src\/(store\/area-helpers\.ts|layouts\/lazyDialog\.ts)/],
]

const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))

/**
 * A group would otherwise take along the modules it shares with the entry;
 * what the entry imports statically stays in the entry chunk.
 */
const areaChunk: ManualChunksOption = (id, { getModuleInfo }) => {
  const entryGraph = (entryGraphs.get(getModuleInfo) ?? entryGraphs.set(getModuleInfo, staticGraph(ENTRY, getModuleInfo)).get(getModuleInfo)) as Set<string>
  if (entryGraph.has(id)) return 'main'
  return CHUNK_GROUPS.find(([, modules]) => modules.test(id.replace(/\?.*$/, '')))?.[0]
}

const entryGraphs = new WeakMap<object, Set<string>>()

function staticGraph(start: string, info: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const next = [start]
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    next.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * A group takes along every module it imports that is neither in the entry nor
 * in another group, which could bring one area's code to another's pages:
 * the build stops when a group holds a module it does not name.
 */
function groupsHoldWhatTheyName(): Plugin {
  return {
    name: 'revoruza:chunk-groups',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        // A page's chunk may carry a group's name ("admin"): it is not a group.
        if (output.type !== 'chunk' || output.facadeModuleId?.includes('/src/pages/')) continue
        const group = CHUNK_GROUPS.find(([name]) => name === output.name)
        if (!group) continue
        const strays = Object.keys(output.modules).filter((id) => !id.startsWith('\0') && !group[1].test(id.replace(/\?.*$/, '')))
        if (strays.length) this.error(`the ${group[0]} chunk took modules it does not name: ${strays.join(', ')}`)
      }
    },
  }
}

export default defineConfig(({ command, mode, isSsrBuild }) => {
  const settings = readSettings({ ...loadEnv(mode, process.cwd(), ''), ...process.env })
  return {
    base: settings.ASSETS_PATH,
    // Absolute addresses in templates ("/Logo.png") name files of public/, served from the site root, not from the assets path.
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), tailwindcss(), vuexWithoutDevtools(), chunkModules(), groupsHoldWhatTheyName()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      // The server build (generation) needs every setting; the browser only what its screens read.
      __SETTINGS__: JSON.stringify(command === 'build' && !isSsrBuild ? browserSettingsOf(settings) : settings),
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
          // The entry would list, for every screen it can fetch, the files that
          // screen imports, to fetch them side by side; that list costs every
          // page half a kilobyte. A screen's imports follow it one step later
          // instead. (The generated pages hint their own files themselves.)
          modulePreload: false,
          // Every browser that runs the site supports ES2022; terser's second pass
          // shaves what the public pages' script budget needs.
          target: 'es2022',
          minify: 'terser',
          terserOptions: { compress: { passes: 2 }, format: { comments: false } },
          // The libraries stay in the entry chunk with the application code they
          // start: compressed together they are smaller than as two files, and
          // every page needs both before its first screen.
          rollupOptions: {
            input: 'src/main.ts',
            // The entry chunk lists every other chunk by file name for its
            // dynamic imports; short names keep that list small. Pages keep
            // their name, so a page's code is recognisable.
            output: { manualChunks: areaChunk, chunkFileNames: (chunk) => (chunk.facadeModuleId?.includes('/src/pages/') ? '[name]-[hash].js' : '[hash].js') },
          },
        },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Fails any test that left a request nobody scripted.
      setupFiles: ['src/testing/setup.ts'],
    },
  }
})
