/** A generated site for the local double, as the size report and the benchmark use it. */
import { execFileSync } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'

/** Generates the site into `outDir` for the double on `port`. */
export function generateSite(outDir: string, port: number): void {
  const site = `http://127.0.0.1:${port}`
  const env = { ...process.env, OUT_DIR: outDir, API_URL: `${site}/dod/api`, SITE_URL: site }
  execFileSync('npm', ['run', '--silent', 'generate'], { stdio: ['ignore', 'ignore', 'inherit'], env })
}

/** The port a generated site talks to, read from its fallback page's configuration. */
export async function portOfSite(siteDir: string): Promise<number> {
  const html = await readFile(resolve(siteDir, '200.html'), 'utf8')
  const fileUrl = /"FILE_URL":"([^"]+)"/.exec(html)?.[1]
  if (!fileUrl) throw new Error(`${siteDir}/200.html carries no FILE_URL`)
  const url = new URL(fileUrl)
  if (!['127.0.0.1', 'localhost'].includes(url.hostname)) throw new Error(`${siteDir} was generated for ${url.origin}, not for a local double`)
  return Number(url.port || 80)
}

/** `--site DIR` measures a site generated before; otherwise one is generated into `fallback` for `port`. */
export async function siteToMeasure(fallback: string, port: number): Promise<{ outDir: string; siteDir: string; port: number }> {
  const at = process.argv.indexOf('--site')
  const given = at < 0 ? undefined : process.argv[at + 1]
  const outDir = given ?? fallback
  if (!given) generateSite(outDir, port)
  const siteDir = resolve(outDir)
  return { outDir, siteDir, port: await portOfSite(siteDir) }
}
