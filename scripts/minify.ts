/**
 * Minification of the browser build's code files, in a few worker threads.
 * Our own code and the libraries every page runs get terser's two compression
 * passes, as ever. The rich-text editor's 3 MB would take terser alone five
 * seconds, most of the build: esbuild minifies them in a fraction of that and
 * terser only renames (its names compress better), which leaves the file
 * smaller than terser's passes did; it runs beside the rest.
 */
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { transform } from 'esbuild'
import type { MinifyOptions } from 'terser'
import type { Plugin } from 'vite'

/** The editor's code: the editor library and its Vue wrapper. */
const EDITOR_MODULES = /\/node_modules\/(ckeditor5|@ckeditor\/[^/]+)\//

function isEditorChunk(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => EDITOR_MODULES.test(id))
}

const FORMAT: MinifyOptions['format'] = { comments: false }

/** Runs as a worker thread: takes `{ id, code, options }`, answers `{ id, code }` or `{ id, error }`. */
const WORKER = `
const { parentPort } = require('node:worker_threads')
const { minify } = require('terser')
parentPort.on('message', async ({ id, code, options }) => {
  try {
    parentPort.postMessage({ id, code: (await minify(code, options)).code })
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
})
`

type Reply = { id: number; code?: string; error?: string }

/** A few terser workers; each job goes to the next free one. */
class TerserPool {
  private readonly idle: Worker[] = []
  private readonly queue: { id: number; code: string; options: MinifyOptions }[] = []
  private readonly waiting = new Map<number, { resolve: (code: string) => void; reject: (error: Error) => void }>()
  private readonly workers: Worker[] = []
  private next = 0

  constructor(size: number) {
    for (let i = 0; i < size; i++) {
      const worker = new Worker(WORKER, { eval: true })
      // A build that fails half-way must still end.
      worker.unref()
      worker.on('message', (reply: Reply) => this.settle(worker, reply))
      worker.on('error', (error) => {
        for (const job of this.waiting.values()) job.reject(error)
        this.waiting.clear()
      })
      this.workers.push(worker)
      this.idle.push(worker)
    }
  }

  minify(code: string, options: MinifyOptions): Promise<string> {
    const id = this.next++
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      this.queue.push({ id, code, options })
      this.dispatch()
    })
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()))
  }

  private settle(worker: Worker, reply: Reply): void {
    const job = this.waiting.get(reply.id)
    this.waiting.delete(reply.id)
    if (reply.code !== undefined) job?.resolve(reply.code)
    else job?.reject(new Error(reply.error ?? 'terser gave no code'))
    this.idle.push(worker)
    this.dispatch()
  }

  private dispatch(): void {
    while (this.idle.length && this.queue.length) (this.idle.pop() as Worker).postMessage(this.queue.shift())
  }
}

export function minifyChunks(): Plugin {
  let pool: TerserPool | undefined
  return {
    name: 'revoruza:minify',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    renderStart() {
      pool = new TerserPool(Math.max(1, Math.min(4, availableParallelism() - 1)))
    },
    renderChunk: {
      order: 'post',
      async handler(code, chunk) {
        if (!pool) return this.error('the minifier has no workers')
        if (!isEditorChunk(Object.keys(chunk.modules))) {
          return { code: await pool.minify(code, { module: true, compress: { passes: 2 }, format: FORMAT }), map: null }
        }
        const first = await transform(code, { minify: true, format: 'esm', target: 'es2022', legalComments: 'none' })
        return { code: await pool.minify(first.code, { module: true, compress: false, mangle: true, format: FORMAT }), map: null }
      },
    },
    async generateBundle() {
      await pool?.close()
      pool = undefined
    },
    async renderError() {
      await pool?.close()
      pool = undefined
    },
  }
}
