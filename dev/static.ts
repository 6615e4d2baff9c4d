import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { join, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { contentType } from './mime'

export interface StaticOptions {
  /** Absolute path of the generated site. */
  root: string
}

/**
 * The path's segments, decoded; null when one would leave the folder or cannot be
 * decoded. A segment holding an encoded "/" names no file, but the site may still
 * route it (a post id with a "/"), so it stays and simply finds no file.
 */
export function safeSegments(urlPath: string): string[] | null {
  const segments: string[] = []
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment.includes('\0') || segment.split(/[/\\]/).some((part) => part === '.' || part === '..')) return null
    segments.push(segment)
  }
  return segments
}

async function fileAt(root: string, segments: string[]): Promise<string | undefined> {
  // Hidden files are not part of a site, and a name with a separator in it is no file name.
  if (segments.some((s) => s.startsWith('.') || /[/\\]/.test(s))) return undefined
  const path = join(root, ...segments)
  const info = await stat(path).catch(() => undefined)
  if (!info?.isFile()) return undefined
  const real = await realpath(path)
  return real.startsWith(root + sep) ? real : undefined
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml)/

/** Compressed text files by path, kept while the file stays as it was. */
const compressed = new Map<string, { stamp: string; body: Buffer }>()

async function gzipped(path: string): Promise<Buffer> {
  const info = await stat(path)
  const stamp = `${info.mtimeMs}:${info.size}`
  const cached = compressed.get(path)
  if (cached?.stamp === stamp) return cached.body
  const body = gzipSync(await readFile(path))
  compressed.set(path, { stamp, body })
  return body
}

/** Sends a file; text goes gzip-compressed to a browser that takes it, as any static host does. */
async function send(req: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> {
  if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache')
  const type = contentType(path)
  reply.type(type)
  if (!COMPRESSIBLE.test(type)) return reply.send(createReadStream(path))
  reply.header('Vary', 'Accept-Encoding')
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return reply.send(createReadStream(path))
  return reply.header('Content-Encoding', 'gzip').send(await gzipped(path))
}

/**
 * Serves the generated site as a static host does: a file at its path, a folder's
 * "index.html" with or without the trailing "/", and "200.html" for anything else.
 */
export async function staticSite(app: FastifyInstance, options: StaticOptions): Promise<void> {
  const root = await realpath(options.root)

  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/'
    const segments = safeSegments(urlPath)
    if (!segments) return reply.status(400).type('text/plain; charset=utf-8').send('Bad request')
    const found = (await fileAt(root, segments)) ?? (await fileAt(root, [...segments, 'index.html']))
    if (found) return send(req, reply, found)
    const fallback = await fileAt(root, ['200.html'])
    if (fallback) return send(req, reply, fallback)
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
