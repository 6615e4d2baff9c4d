import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { join, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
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

function send(reply: FastifyReply, path: string): FastifyReply {
  if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache')
  return reply.type(contentType(path)).send(createReadStream(path))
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
    if (found) return send(reply, found)
    const fallback = await fileAt(root, ['200.html'])
    if (fallback) return send(reply, fallback)
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
