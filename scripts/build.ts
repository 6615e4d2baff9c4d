/**
 * `npm run generate`: the settings checked, the browser build and the server
 * build side by side (neither reads the other's output), then the generation
 * step on both.
 */
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
// First of all: a setting that cannot be used stops the command with one line.
import './check-settings'
import { generate } from './generate'

function vite(args: string[]): Promise<void> {
  const bin = resolve('node_modules/.bin/vite')
  return new Promise((done, fail) => {
    const child = spawn(bin, args, { stdio: 'inherit' })
    child.on('error', fail)
    child.on('exit', (code, signal) => (code === 0 ? done() : fail(new Error(`vite ${args.join(' ')} failed (${signal ?? `exit ${code}`})`))))
  })
}

async function main(): Promise<void> {
  // The server build's own report would interleave with the browser build's file list.
  const builds = [vite(['build']), vite(['build', '--ssr', 'src/app/entry-server.ts', '--logLevel', 'warn'])]
  const results = await Promise.allSettled(builds)
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) throw failed.reason
  await generate()
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
