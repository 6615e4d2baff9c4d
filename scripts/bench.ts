/**
 * `npm run bench`: Lighthouse's mobile profile (its default: an emulated
 * phone on a throttled network and processor) on "/", "/login" and "/blog",
 * served from the generated output by the backend double. Prints, per page,
 * the median of a few runs of performance, largest contentful paint,
 * accessibility and the script bytes that travelled, and how long generating
 * the site took. A benchmark, not a test: it fails on nothing.
 *
 * `--peer URL` measures another site's page (the peer's login page) in the
 * same runs, interleaved with the site's pages, and prints each page's paint
 * beside the peer's. `--site DIR` measures a site generated before; `--runs N`
 * sets the number of runs (default 3).
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startServer } from '../dev/server'
import { portOf } from '../src/config/settings'
import { siteToMeasure } from './local-site'

const PAGES = ['/', '/login', '/blog']

function chromePath(): string {
  return process.env.CHROME_PATH || '/usr/bin/chromium'
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

interface Run {
  performance: number
  accessibility: number
  lcpMs: number
  scriptBytes: number
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
  const summary = (lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] } | undefined)?.items ?? []
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    scriptBytes: summary.find((i) => i.resourceType === 'script')?.transferSize ?? NaN,
  }
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at < 0 ? undefined : process.argv[at + 1]
}

const COLUMNS = ['page', 'performance', 'LCP', 'LCP / peer', 'accessibility', 'script']

function row(cells: string[]): void {
  console.log(cells.map((c, i) => (i ? c.padStart(14) : c.padEnd(26))).join(''))
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(argument('--runs') ?? 3) || 1)
  const peer = argument('--peer')
  if (peer !== undefined && !/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(peer)) throw new Error(`--peer must be an address on this machine, not ${peer}`)
  const started = performance.now()
  const { siteDir, port } = await siteToMeasure('dist-bench', portOf(process.env.BENCH_PORT || '4321', 'BENCH_PORT'))
  const generation = argument('--site') === undefined ? (performance.now() - started) / 1000 : undefined
  const server = await startServer({ port, siteDir, quiet: true })
  // Outside services (fonts, chat) stay out of the figures: the page must not depend on them.
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  })
  try {
    const targets = [...PAGES.map((path) => ({ label: path, url: `${server.url}${path}` })), ...(peer ? [{ label: `peer ${new URL(peer).pathname}`, url: peer }] : [])]
    const results = new Map<string, Run[]>(targets.map((t) => [t.label, []]))
    // Interleaved, so that a busy moment of the machine falls on every page alike.
    for (let i = 0; i < runs; i++) for (const t of targets) results.get(t.label)?.push(await audit(t.url, chrome.port))

    if (generation !== undefined) console.log(`Generation (npm run generate): ${generation.toFixed(1)} s`)
    console.log(`Lighthouse ${runs > 1 ? `median of ${runs} runs` : 'one run'}, mobile profile, against ${server.url}${peer ? ` and the peer at ${peer}` : ''}`)
    row(COLUMNS)
    const peerLcp = peer ? median((results.get(targets.at(-1)?.label ?? '') ?? []).map((r) => r.lcpMs)) : NaN
    for (const t of targets) {
      const rs = results.get(t.label) ?? []
      const lcp = median(rs.map((r) => r.lcpMs))
      row([
        t.label,
        String(median(rs.map((r) => r.performance))),
        `${(lcp / 1000).toFixed(2)} s`,
        Number.isNaN(peerLcp) ? '-' : (lcp / peerLcp).toFixed(2),
        String(median(rs.map((r) => r.accessibility))),
        `${(median(rs.map((r) => r.scriptBytes)) / 1000).toFixed(1)} kB`,
      ])
    }
  } finally {
    chrome.kill()
    await server.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
