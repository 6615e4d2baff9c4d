/**
 * `npm run bench`: Lighthouse's mobile profile (its default: an emulated
 * phone on a throttled network and processor) on "/" and "/login", served
 * from the generated output by the backend double. Prints performance,
 * largest contentful paint and accessibility per page, the median of a few
 * runs. A benchmark, not a test: it fails on nothing. `--site DIR` measures a
 * site generated before; `--runs N` sets the number of runs (default 3).
 */
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startServer } from '../dev/server'
import { portOf } from '../src/config/settings'
import { siteToMeasure } from './local-site'

const PAGES = ['/', '/login']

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
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`)
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
  }
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs')
  const runs = runsArg < 0 ? 3 : Math.max(1, Number(process.argv[runsArg + 1]) || 1)
  const { siteDir, port } = await siteToMeasure('dist-bench', portOf(process.env.BENCH_PORT || '4321', 'BENCH_PORT'))
  const server = await startServer({ port, siteDir, quiet: true })
  // Outside services (fonts, chat) stay out of the figures: the page must not depend on them.
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  })
  try {
    console.log(`Lighthouse ${runs > 1 ? `median of ${runs} runs` : 'one run'}, mobile profile, against ${server.url}`)
    console.log(['page', 'performance', 'LCP', 'accessibility'].map((c, i) => (i ? c.padStart(14) : c.padEnd(10))).join(''))
    for (const path of PAGES) {
      const results: Run[] = []
      for (let i = 0; i < runs; i++) results.push(await audit(`${server.url}${path}`, chrome.port))
      const row = [
        path.padEnd(10),
        String(median(results.map((r) => r.performance))).padStart(14),
        `${(median(results.map((r) => r.lcpMs)) / 1000).toFixed(1)} s`.padStart(14),
        String(median(results.map((r) => r.accessibility))).padStart(14),
      ]
      console.log(row.join(''))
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
