// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'

let site: string
let server: RunningServer

/**
 * Keys are paths under the site folder and values the whole file text, so a reply can be compared
 * with its entry. The ".keep" file makes "images/empty" a folder without an "index.html", and
 * ".env" really exists on disk, so its fallback reply shows a refusal to serve it and not a
 * missing file.
 */
const files: Record<string, string> = {
  'index.html': 'home page',
  'login/index.html': 'login page',
  'admin/index.html': 'admin shell',
  '200.html': 'fallback',
  '_app/app.js': 'console.log(1)',
  '_app/static/1718040052/login/state.js': 'window.__S={}',
  'css/home.css': 'body{}',
  'Logo.png': 'png',
  'images/empty/.keep': '',
  '.env': 'SECRET=1',
}

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'site-'))
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." drops the file name: "login/index.html" creates "login", and "index.html" gives
    // the site folder itself, which the recursive option accepts although it exists.
    await mkdir(join(site, name, '..'), { recursive: true })
    await writeFile(join(site, name), text)
  }
  // Port 0 lets the system pick a free port, so the tests take the address from server.url.
  server = await startServer({ port: 0, siteDir: site, quiet: true })
})
afterAll(async () => {
  await server.close()
  await rm(site, { recursive: true, force: true })
})

/** A GET with the path exactly as written: fetch would tidy "..". */
function rawGet(path: string): Promise<{ status: number; body: string; type: string }> {
  const { hostname, port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('static site', () => {
  // "/login%2Findex.html" decodes to one segment holding a "/", which fileAt turns down, so it
  // gets the fallback and not the login page.
  it.each([
    ['/', 'home page'],
    ['/login', 'login page'],
    ['/login/', 'login page'],
    ['/login?redirect=%2Fadmin', 'login page'],
    ['/admin', 'admin shell'],
    ['/admin/users/5', 'fallback'],
    ['/blog/12', 'fallback'],
    // A post id holding "/" and "%", typed into the address bar.
    ['/blog/a%2Fb%25c', 'fallback'],
    ['/login%2Findex.html', 'fallback'],
    ['/images/empty/', 'fallback'],
    ['/.env', 'fallback'],
  ])('GET %s gives %s with status 200', async (path, body) => {
    const reply = await rawGet(path)
    expect(reply).toMatchObject({ status: 200, body })
    expect(reply.type).toMatch(/^text\/html/)
  })

  it.each([
    ['/_app/app.js', 'text/javascript'],
    ['/_app/static/1718040052/login/state.js', 'text/javascript'],
    ['/css/home.css', 'text/css'],
    ['/Logo.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await rawGet(path)
    expect(reply.status).toBe(200)
    // Dropping the leading "/" turns "/css/home.css" into the key "css/home.css".
    expect(reply.body).toBe(files[path.slice(1)])
    expect(reply.type).toContain(type)
  })

  // safeSegments returns null for each of these. "..%2f..%2fetc%2fpasswd" is one segment until
  // decoded, "%5C" becomes a backslash that also counts as a separator, and "%E0%A4%A" ends in a
  // cut-off escape that cannot be decoded.
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/login/..%2f..%2fetc%2fpasswd', '/blog/a%5C..%5C..', '/x%00', '/%E0%A4%A'])('refuses %s', async (path) => {
    const reply = await rawGet(path)
    expect(reply.status).toBe(400)
    expect(reply.body).not.toContain('root:')
  })

  it.each([
    ['/login', 'login page', true],
    ['/_app/app.js', 'console.log(1)', true],
    ['/css/home.css', 'body{}', true],
    ['/Logo.png', 'png', false],
  ])('compresses %s for a browser that takes gzip: %s', async (path, text, compressible) => {
    const reply = await fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'gzip' } })
    // A PNG's type does not match COMPRESSIBLE, so it goes out without the header.
    expect(reply.headers.get('content-encoding')).toBe(compressible ? 'gzip' : null)
    // fetch itself unpacks it again.
    expect(await reply.text()).toBe(text)
    if (compressible) {
      const { hostname, port } = new URL(server.url)
      // node:http does not unpack a reply, so these are the bytes as sent; gunzipSync would throw
      // on plain text.
      const raw = await new Promise<Buffer>((resolve, reject) => {
        request({ hostname, port, path, headers: { 'Accept-Encoding': 'gzip, deflate' } }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve(Buffer.concat(chunks)))
        })
          .on('error', reject)
          .end()
      })
      expect(gunzipSync(raw).toString()).toBe(text)
    }
  })

  it('keeps the API apart from the site fallback', async () => {
    // The site's own unknown paths get "200.html" with status 200; an API client needs a JSON
    // error and a 404 instead.
    const reply = await rawGet('/dod/api/unknown')
    expect(reply.status).toBe(404)
    expect(JSON.parse(reply.body)).toMatchObject({ error: true })
  })
})
