// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { blogExtras, JS_BUDGET, kB, problemsOf, type Fetched, type PageSpec, type PageWeight } from './weight'

const file = (address: string, gzip: number, modules: string[] = [], kind: Fetched['kind'] = 'js'): Fetched => ({ address, kind, gzip, modules })

function page(path: string, area: PageSpec['area'], files: Fetched[], budget = true): PageWeight {
  const sum = (kind: string) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.gzip, 0)
  return { spec: { path, area, budget }, js: sum('js'), css: sum('css'), files }
}

const entry = (gzip: number, modules = ['node_modules/vue/index.js', 'src/app/main.ts']) => file('/_app/main-1.js', gzip, modules)

describe('page weight problems', () => {
  it('names a page over budget with its figure and its largest files', () => {
    const login = page('/login', 'public', [entry(JS_BUDGET - 2000), file('/script/webfont.js', 1000), file('/_app/login-1.js', 1500, ['src/pages/login.vue']), file('/css/home.css', 9000, [], 'css')])
    expect(problemsOf([login])).toEqual([
      `/login: ${kB(JS_BUDGET + 500)} of JavaScript is over the ${kB(JS_BUDGET)} budget; largest: main-1.js (vue, src) ${kB(JS_BUDGET - 2000)}; login-1.js (src/pages/login.vue) 1.5 kB; /script/webfont.js 1.0 kB`,
    ])
  })

  it('holds only the pages the budget names, and counts no stylesheet as script', () => {
    const within = page('/', 'public', [entry(JS_BUDGET), file('/_app/public.css', 9000, [], 'css')])
    const info = page('/admin/users', 'admin', [entry(JS_BUDGET + 5000)], false)
    expect(problemsOf([within, info])).toEqual([])
  })

  it.each<[string, PageSpec['area'], string[], string]>([
    ['/login', 'public', ['src/store/admin.ts', 'src/layouts/dashboard.vue'], '/login fetches code of another area: src/layouts/dashboard.vue, src/store/admin.ts'],
    ['/dashboard', 'member', ['src/components/AdminModal.vue'], '/dashboard fetches code of another area: src/components/AdminModal.vue'],
    ['/admin', 'admin', ['src/components/DashboardAside.vue'], '/admin fetches code of another area: src/components/DashboardAside.vue'],
    ['/dashboard', 'member', ['node_modules/qrcode/lib/index.js'], '/dashboard fetches qrcode, which its screen does not use'],
    ['/admin/plans', 'admin', ['node_modules/@ckeditor/ckeditor5-vue/dist/index.js'], '/admin/plans fetches @ckeditor/ckeditor5-vue, which its screen does not use'],
  ])('flags %s (%s) fetching %j', (path, area, modules, problem) => {
    expect(problemsOf([page(path, area, [entry(1000), file('/_app/x.js', 10, modules)])])).toEqual([problem])
  })

  it.each<[string, PageSpec['area'], string[]]>([
    ['/dashboard/confirm-deposit', 'member', ['node_modules/qrcode/lib/index.js', 'src/layouts/dashboard.vue']],
    ['/admin/page-blog', 'admin', ['node_modules/ckeditor5/dist/ckeditor5.js', 'src/store/admin.ts']],
  ])('lets %s fetch what its own screen needs', (path, area, modules) => {
    expect(problemsOf([page(path, area, [file('/_app/x.js', 10, modules)], false)])).toEqual([])
  })

  it('finds the files the blog adds once its posts are there', () => {
    const before = page('/blog', 'public', [entry(1000)])
    const after = page('/blog', 'public', [entry(1000), file('/_app/s-1.js', 12000, ['node_modules/dompurify/dist/purify.es.mjs', 'src/utils/sanitize.ts'])])
    expect(blogExtras(before, after).map((f) => f.address)).toEqual(['/_app/s-1.js'])
  })
})
