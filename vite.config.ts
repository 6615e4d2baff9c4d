import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { GetModuleInfo, ManualChunksOption, OutputChunk } from 'rollup'
import vue from '@vitejs/plugin-vue'
import tailwindcss from '@tailwindcss/vite'
import { posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { browserSettingsOf, readSettings } from './src/config/settings'
import { importsPastBarrels } from './scripts/barrels'
import { minifyChunks } from './scripts/minify'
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
 * A code file fetched on navigation brings its stylesheets along itself: its
 * first statement links them and waits until they have loaded, so the screen
 * never shows unstyled. The bundler would instead wrap every lazy import in a
 * helper that links them from a list of all the site's stylesheet files, and
 * that list and helper would travel on every page.
 */
function stylesheetsWithTheirCode(): Plugin[] {
  const apply: Plugin['apply'] = (config, { command }) => command === 'build' && !config.build?.ssr
  let base = '/'
  return [
    {
      name: 'revoruza:lazy-imports-unwrapped',
      apply,
      enforce: 'pre',
      // The wrapper's helper is still imported where the wrapper was put; it
      // stays a bare call so that nothing of the bundler's own helper ships.
      load(id) {
        return id === '\0vite/preload-helper.js' ? { code: 'export const __vitePreload = (load) => load()', moduleSideEffects: false } : undefined
      },
      renderChunk: {
        order: 'pre',
        handler(code) {
          if (!code.includes('__VITE_PRELOAD__')) return null
          // `__vitePreload(() => import("./x.js"), …)` becomes `import("./x.js")`.
          const calls: { start: number; end: number; load: { start: number; end: number } }[] = []
          const visit = (node: unknown): void => {
            if (!node || typeof node !== 'object') return
            if (Array.isArray(node)) return node.forEach(visit)
            const n = node as { type?: string; callee?: { type: string; name: string }; arguments?: { type: string; body: { start: number; end: number } }[]; start: number; end: number }
            const first = n.arguments?.[0]
            if (n.type === 'CallExpression' && n.callee?.type === 'Identifier' && /^__vitePreload(\$\d+)?$/.test(n.callee.name) && first?.type === 'ArrowFunctionExpression') {
              calls.push({ start: n.start, end: n.end, load: first.body })
            }
            for (const value of Object.values(n)) if (value && typeof value === 'object') visit(value)
          }
          visit(this.parse(code))
          let out = code
          for (const call of calls.sort((a, b) => b.start - a.start)) {
            out = out.slice(0, call.start) + code.slice(call.load.start, call.load.end) + out.slice(call.end)
          }
          if (out.includes('__VITE_PRELOAD__')) this.error('a lazy import kept the bundler\'s stylesheet wrapper')
          return { code: out, map: null }
        },
      },
    },
    {
      name: 'revoruza:stylesheets-with-their-code',
      apply,
      configResolved(config) {
        base = config.base
      },
      // Before the bundler drops the files that only carried a stylesheet: a
      // file importing one links that stylesheet too.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
          const entry = chunks.find((c) => c.isEntry)
          if (!entry) return this.error('no entry chunk to take the stylesheet linker from')
          const isStyle = (id: string) => /\.css($|\?)|[?&]type=style/.test(id)
          // (A file that only re-exports another's code holds no modules: it is no stylesheet carrier.)
          const stylesOnly = new Set(chunks.filter((c) => Object.keys(c.modules).length > 0 && Object.keys(c.modules).every(isStyle)).map((c) => c.fileName))
          for (const chunk of chunks) {
            if (chunk === entry || stylesOnly.has(chunk.fileName)) continue
            const css = new Set(chunk.viteMetadata?.importedCss)
            for (const file of chunk.imports) if (stylesOnly.has(file)) for (const c of (bundle[file] as OutputChunk).viteMetadata?.importedCss ?? []) css.add(c)
            if (css.size === 0) continue
            // The file names the entry already (its hash follows the entry's), so the link cannot go stale.
            if (!chunk.imports.includes(entry.fileName)) return this.error(`${chunk.fileName} has stylesheets but does not import the entry`)
            const from = posix.relative(posix.dirname(chunk.fileName), entry.fileName)
            const hrefs = JSON.stringify([...css].map((file) => base + file))
            chunk.code = `import{linkStylesheets as __css}from"${from.startsWith('.') ? from : `./${from}`}";await __css(${hrefs});\n${chunk.code}`
          }
        },
      },
    },
  ]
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
 * Beside each area's own group, the kits its screens share are grouped too:
 * the administrator's list and form kit (nearly every screen), the content
 * pages' kit with the rich-text field, the member's money kit and active
 * deposits; a screen then fetches at most a handful of files besides its own.
 * An area's first page is a file of its own: the other screens of the area
 * need none of it, while the shell pays a few hundred bytes for the extra file.
 */
const CHUNK_GROUPS: [name: string, modules: RegExp][] = [
  // The member's layout, store modules, navigation, side panel and the tables and copy field of most of its screens.
  ['member', /\/src\/(layouts\/dashboard(\.vue|-area\.ts)|store\/(dashboard|memberArea|memberKinds)\.ts|components\/(Dashboard(Aside|Navigation)|MemberFrame|CopyField|MemberTable|CoinCell|WhenCell)\.vue|components\/ListWait\.ts|composables\/useMember\.ts|utils\/(member|clipboard)\.ts)/],
  // The administrator's layout, store modules and navigation.
  ['admin', /\/src\/(layouts\/admin(\.vue|-area\.ts)|store\/(admin|adminArea|adminKinds|selection)\.ts|components\/(AdminNav\w*|admin\/AdminHeading)\.vue|utils\/memberLink\.ts)/],
  // The overview and its balance cards, which no other screen shows (the cards are also registered by name).
  ['admin-home', /\/src\/(pages\/admin\/index\.vue|components\/AdminWalletStats\.vue|utils\/walletStats\.ts)/],
  ['admin-kit', /\/src\/(components\/admin\/(AdminList|AdminTick|RowActions|AdminWhen|AdminSearch|AdminDropdown|AdminField|AdminFormCard|AdminSubmit|AdminUpload)\.vue|components\/admin\/list\.ts|composables\/(useAdminList|useAdminDialog|useRecordForm|useStickyHead)\.ts|utils\/(fileKind|fieldId|adminFormat)\.ts)$/],
  ['admin-content', /\/src\/(components\/(ContentList|RichTextEditor|admin\/PictureUpload)\.vue|composables\/useContentPage\.ts|store\/editor\.ts|utils\/(content|dateField)\.ts)$/],
  ['member-kit', /\/src\/(components\/BusyButton\.vue|composables\/useTransactionRequest\.ts|utils\/(amount|deposit)\.ts)/],
  ['active-deposits', /\/src\/(components\/(ActiveDeposit|EeachActiveDeposit)\.vue|utils\/active-deposit\.ts)/],
  // The public layout, with the page header that every public page but the landing page shows.
  ['home', /\/src\/(layouts\/home\.vue|components\/PageHeader\.vue)/],
  // Both areas' dialogs keep focus with it.
  ['dialog-focus', /\/src\/composables\/useDialogFocus\.ts$/],
  // Without the text cut: the reviews list cuts plain text and needs no sanitizer.
  ['sanitizer', /\/src\/utils\/sanitize\.ts$|\/node_modules\/dompurify\//],
  // The rich-text stylesheet, shared by the sanitized body and the editor.
  ['rich-text', /\/src\/styles\/rich-text\.css$/],
  // Paging, for the blog's list and both areas' lists alike: it belongs to no area's kit. The text
  // cut travels with it, as every screen that cuts a text pages a list. (The sanitized body stays a
  // file of its own: its stylesheet must not come with every screen that pages a list.)
  ['paging', /\/src\/(components\/(Pager|DateBadge)\.vue|composables\/usePagedList\.ts|utils\/text\.ts)$/],
]

/**
 * Small helpers that every area uses (the money and date forms, the row
 * numbers, sign-out, the site-script loader, the lazy dialog):
 * as a file of their own, each area's first page would fetch one more file,
 * which costs the shells more than these few hundred bytes cost the public
 * pages.
 */
const WITH_THE_ENTRY = /\/src\/(utils\/(format|paging|scripts)\.ts|composables\/useSignOut\.ts|layouts\/lazyDialog\.ts)$/

/**
 * The editor's package, which re-exports sixty packages, and the helper library its Vue wrapper
 * takes one function of. (Its own helper library is left to its index: its modules, taken each
 * from its own file, would come in another order and make the editor's file compress worse.)
 */
const EDITOR_BARRELS = ['ckeditor5', 'lodash-es']

const ENTRY = fileURLToPath(new URL('./src/app/main.ts', import.meta.url))

/**
 * A group would otherwise take along the modules it shares with the entry;
 * what the entry imports statically stays in the entry chunk.
 */
const areaChunk: ManualChunksOption = (id, { getModuleInfo }) => {
  const entryGraph = (entryGraphs.get(getModuleInfo) ?? entryGraphs.set(getModuleInfo, staticGraph(ENTRY, getModuleInfo)).get(getModuleInfo)) as Set<string>
  if (entryGraph.has(id) || WITH_THE_ENTRY.test(id)) return 'main'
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
        if (output.type !== 'chunk') continue
        const group = CHUNK_GROUPS.find(([name]) => name === output.name)
        // A page's own chunk may carry a group's name ("admin"): it is not a group.
        if (!group || (output.facadeModuleId && !group[1].test(output.facadeModuleId))) continue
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
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), tailwindcss(), ...stylesheetsWithTheirCode(), vuexWithoutDevtools(), chunkModules(), groupsHoldWhatTheyName(), importsPastBarrels(EDITOR_BARRELS), minifyChunks()],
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
          // Every browser that runs the site supports ES2022. The code files
          // are minified by `minifyChunks`; the stylesheets by esbuild.
          target: 'es2022',
          minify: false,
          cssMinify: 'esbuild',
          // `npm run size` reports what a page fetches; gzipping every file for the build's own list costs time.
          reportCompressedSize: false,
          // The libraries stay in the entry chunk with the application code they
          // start: compressed together they are smaller than as two files, and
          // every page needs both before its first screen.
          rollupOptions: {
            input: 'src/app/main.ts',
            // The entry's one export, the stylesheet linker, keeps its name for the other files.
            preserveEntrySignatures: 'allow-extension',
            // The entry chunk lists every other chunk by file name for its
            // dynamic imports, and every chunk names the files it imports: a
            // file is named by its hash alone (the build's chunk-modules list
            // tells which code a file holds).
            output: {
              manualChunks: areaChunk,
              chunkFileNames: '[hash].js',
              assetFileNames: '[hash:8][extname]',
            },
          },
        },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // The test DOM fetches nothing: a script or stylesheet a component adds counts as
      // loaded, and no preload tries a server that is not there.
      environmentOptions: {
        happyDOM: { settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true } },
      },
      // Fails any test that left a request nobody scripted.
      setupFiles: ['src/testing/setup.ts'],
    },
  }
})
