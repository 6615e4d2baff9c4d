/**
 * `npm run generate`: the browser build and the server build side by side
 * (neither reads the other's output), then the generation step on both. The
 * builds start first, as they take longest; meanwhile the settings are checked
 * and the site's own files are written. A setting that cannot be used stops
 * the builds before anything of theirs is shown, and the command with one line.
 */
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'

interface Build {
  done: Promise<void>
  /** Shows what the build printed so far, and from then on what it prints. */
  show(): void
  stop(): void
}

function vite(args: string[]): Build {
  const bin = resolve('node_modules/.bin/vite')
  // Its output is held until the settings are known to be usable; colours stay as on a terminal.
  const env = process.stdout.isTTY && process.env.FORCE_COLOR === undefined ? { ...process.env, FORCE_COLOR: '1' } : process.env
  const child = spawn(bin, args, { stdio: ['ignore', 'pipe', 'pipe'], env })
  const held: [NodeJS.WriteStream, Buffer][] = []
  let shown = false
  for (const [from, to] of [[child.stdout, process.stdout], [child.stderr, process.stderr]] as const) {
    from.on('data', (chunk: Buffer) => (shown ? to.write(chunk) : held.push([to, chunk])))
  }
  const done = new Promise<void>((resolveDone, fail) => {
    child.on('error', fail)
    child.on('close', (code, signal) => (code === 0 ? resolveDone() : fail(new Error(`vite ${args.join(' ')} failed (${signal ?? `exit ${code}`})`))))
  })
  // Awaited once the settings are checked: a build that fails first (on those very settings) must not end the command before.
  done.catch(() => undefined)
  return {
    done,
    show() {
      shown = true
      for (const [to, chunk] of held.splice(0)) to.write(chunk)
    },
    stop() {
      child.kill()
    },
  }
}

async function main(): Promise<void> {
  // The server build's own report would interleave with the browser build's file list.
  const builds = [vite(['build']), vite(['build', '--ssr', 'src/app/entry-server.ts', '--logLevel', 'warn'])]
  const { settingsProblem } = await import('./check-settings')
  const problem = settingsProblem()
  if (problem !== undefined) {
    for (const build of builds) build.stop()
    console.error(problem)
    process.exit(1)
  }
  for (const build of builds) build.show()
  const { generate, prepareSite } = await import('./generate')
  const prepared = prepareSite()
  const results = await Promise.allSettled([...builds.map((b) => b.done), prepared])
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) throw failed.reason
  await generate({ prepared })
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
