import { startServer, type RunningServer } from './server'

export interface Call {
  token?: string
  json?: unknown
  form?: FormData
  /** A body sent as it is, with its own content type. */
  raw?: { body: string; type: string }
}

export interface Reply {
  status: number
  body: any // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked field by field
  headers: Headers
}

export interface Double {
  server: RunningServer
  call(method: string, path: string, options?: Call): Promise<Reply>
  login(username: string, password: string): Promise<string>
}

/** Starts the double on a free port of this machine, with no site folder. */
export async function startDouble(siteDir = '/nonexistent-site'): Promise<Double> {
  const server = await startServer({ port: 0, siteDir, quiet: true })
  async function call(method: string, path: string, options: Call = {}): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    let body: BodyInit | undefined
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(options.json)
    } else if (options.raw) {
      headers['Content-Type'] = options.raw.type
      body = options.raw.body
    } else if (options.form) body = options.form
    const res = await fetch(`${server.url}/dod/api${path}`, { method, headers, body })
    const text = await res.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers }
  }
  async function login(username: string, password: string): Promise<string> {
    const reply = await call('POST', '/users/login', { json: { username, password } })
    if (reply.status !== 200) throw new Error(`sign-in of ${username} failed: ${reply.status}`)
    return reply.body.token as string
  }
  return { server, call, login }
}

export const MEMBER_PASSWORD = process.env.DEMO_MEMBER_PASSWORD || 'demo1234'
export const ADMIN_PASSWORD = process.env.DEMO_ADMIN_PASSWORD || 'admin1234'

/** A fresh double with the tokens of the demo member and of the administrator. */
export async function signedInDouble(): Promise<{ double: Double; member: string; admin: string }> {
  const double = await startDouble()
  return { double, member: await double.login('demo', MEMBER_PASSWORD), admin: await double.login('admin', ADMIN_PASSWORD) }
}
