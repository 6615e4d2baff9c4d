import type { FastifyRequest } from 'fastify'
import type { ListReply, WriteReply } from '../../src/api/replies'

/** A refusal; the error handler turns it into an `ErrorReply` with this status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export function fail(statusCode: number, message: string): never {
  throw new ApiError(statusCode, message)
}

export function done(message: string): WriteReply {
  return { message, error: false }
}

/** One query value as text; a repeated key counts by its first value. */
export function queryValue(req: FastifyRequest, key: string): string | undefined {
  const value = (req.query as Record<string, string | string[] | undefined>)[key]
  return Array.isArray(value) ? value[0] : value
}

export function requireQuery(req: FastifyRequest, key: string): string {
  const value = queryValue(req, key)
  if (value === undefined || value === '') fail(400, `The address must carry "${key}"`)
  return value
}

function positiveInt(req: FastifyRequest, key: string, fallback: number): number {
  const raw = queryValue(req, key)
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) fail(400, `"${key}" must be a whole number above 0`)
  return n
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

export function findById<T extends { id: unknown }>(list: T[], id: unknown, noun = 'record'): T {
  const found = list.find((r) => sameId(r.id, id))
  if (!found) fail(404, `No ${noun} with this id`)
  return found
}

export function removeById<T extends { id: unknown }>(list: T[], id: unknown, noun = 'record'): T {
  const found = findById(list, id, noun)
  list.splice(list.indexOf(found), 1)
  return found
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (a === undefined || a === null) return b === undefined || b === null ? 0 : -1
  if (b === undefined || b === null) return 1
  return String(a).localeCompare(String(b), 'en', { sensitivity: 'base' })
}

export interface ListOptions {
  /** Keys whose value must match exactly (as text). */
  exact?: string[]
  /** Keys whose value is a case-insensitive part of the record's field. */
  search?: string[]
}

/** One page of a list after the query's filters and sort, with the count of all matches. */
export function listReply<T extends object>(req: FastifyRequest, records: T[], options: ListOptions = {}): ListReply<T> {
  // Without a page size the whole list is one page ("/terms", "/company").
  const limit = positiveInt(req, 'limit', Number.MAX_SAFE_INTEGER)
  const page = positiveInt(req, 'page', 1)
  let rows = records.slice()
  for (const key of options.exact ?? []) {
    const want = queryValue(req, key)
    if (want !== undefined && want !== '') rows = rows.filter((r) => String((r as Record<string, unknown>)[key]) === want)
  }
  for (const key of options.search ?? []) {
    const want = queryValue(req, key)?.toLowerCase()
    if (want) rows = rows.filter((r) => String((r as Record<string, unknown>)[key] ?? '').toLowerCase().includes(want))
  }
  const sort = queryValue(req, 'sort')
  if (sort) {
    if (!/^-?[A-Za-z]\w*$/.test(sort)) fail(400, '"sort" must name a field')
    const field = sort.replace(/^-/, '')
    const sign = sort.startsWith('-') ? -1 : 1
    // Array sort is stable, so equal keys keep their stored order.
    rows.sort((a, b) => sign * compare((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]))
  }
  return { data: rows.slice((page - 1) * limit, page * limit), totalLength: rows.length }
}

/** A numeric body value: numbers as they are, texts as typed into a number field. */
export function toNumber(value: unknown, field: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) fail(400, `"${field}" must be a number`)
  return n
}

export function toText(value: unknown, field: string): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value === undefined || value === null) return ''
  fail(400, `"${field}" must be text`)
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
