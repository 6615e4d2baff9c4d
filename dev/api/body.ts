import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { unlink } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { fail, isObject, toNumber, toText } from './common'
import type { State } from './state'

/** A stored upload's name: random, with a short lower-case extension at most. */
export const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[a-z0-9]{1,8})?$/

export interface Fields {
  values: Record<string, unknown>
  /** Field name -> stored file name, for the parts that carried a file. */
  files: Record<string, string>
}

/** A new upload's name: random, keeping a short extension of the original name. */
export function storedName(original: string): string {
  const ext = extname(original).toLowerCase()
  return randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '')
}

/** Writes an uploaded file part into the upload folder under a new name; refuses one cut short by the size limit. */
export async function storeUpload(state: State, part: MultipartFile, check?: (name: string) => void): Promise<string> {
  const name = storedName(part.filename)
  check?.(name)
  const path = join(state.uploadDir, name)
  await pipeline(part.file, createWriteStream(path))
  if (part.file.truncated) {
    await unlink(path)
    fail(413, 'The file is too large')
  }
  return name
}

/** Reads a write's body, JSON object or multipart; files land in the upload folder. */
export async function readFields(state: State, req: FastifyRequest): Promise<Fields> {
  if (!req.isMultipart()) {
    if (!isObject(req.body)) fail(400, 'The body must be a JSON object')
    return { values: req.body, files: {} }
  }
  const fields: Fields = { values: {}, files: {} }
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      fields.values[part.fieldname] = part.value
      continue
    }
    // A file input left empty comes as a nameless, empty part.
    if (!part.filename) {
      await part.toBuffer()
      fields.values[part.fieldname] = ''
      continue
    }
    fields.files[part.fieldname] = await storeUpload(state, part)
  }
  return fields
}

/** A file of any kind, or one of the kinds a file input names. */
export type FileKind = 'file' | 'image' | 'video' | 'document'
export type FieldKind = 'text' | 'number' | 'time' | FileKind

const IMAGE = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif']

/** Extensions a new upload of each kind may have; pictures never SVG, which can carry script. */
export const FILE_KINDS: Record<Exclude<FileKind, 'file'>, { extensions: string[]; noun: string }> = {
  image: { extensions: IMAGE, noun: 'a picture (PNG, JPEG, GIF, WebP or AVIF)' },
  video: { extensions: ['.mp4', '.webm', '.ogv', '.ogg', '.mov'], noun: 'a video (MP4, WebM, Ogg or QuickTime)' },
  document: { extensions: ['.pdf', ...IMAGE], noun: 'a PDF or a picture' },
}

function isFileKind(kind: FieldKind): kind is FileKind {
  return kind === 'file' || kind in FILE_KINDS
}

/** Refuses a new upload that is not of the field's kind. */
export function checkFileKind(key: string, kind: FileKind, stored: string): void {
  if (kind === 'file') return
  const { extensions, noun } = FILE_KINDS[kind]
  if (!extensions.includes(extname(stored).toLowerCase())) fail(400, `"${key}" must be ${noun}`)
}

export interface RecordShape {
  fields: Record<string, FieldKind>
  /** Fields a new record cannot do without. */
  required?: string[]
  noun: string
}

/**
 * Builds a record from body fields: known fields only, numbers checked, files
 * stored. On update, an empty file field or an invalid time keeps the stored value.
 */
export function applyFields<T extends object>(shape: RecordShape, { values, files }: Fields, existing?: T): Record<string, unknown> {
  const out: Record<string, unknown> = existing ? { ...existing } : {}
  const old = (existing ?? {}) as Record<string, unknown>
  if (!existing) {
    for (const key of shape.required ?? []) {
      if (!(key in files) && (values[key] === undefined || values[key] === null || String(values[key]).trim() === '')) {
        fail(400, `"${key}" is required`)
      }
    }
  }
  for (const [key, kind] of Object.entries(shape.fields)) {
    const value = values[key]
    if (isFileKind(kind)) {
      const file = files[key]
      if (file) checkFileKind(key, kind, file)
      if (file) out[key] = file
      else if (value === undefined || value === '' || value === null) out[key] = old[key] ?? ''
      else if (typeof value === 'string' && STORED_NAME.test(value)) out[key] = value
      else fail(400, `"${key}" must be a file or a stored file name`)
    } else if (kind === 'time') {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
      out[key] = typeof n === 'number' && Number.isFinite(n) ? n : (old[key] ?? Date.now())
    } else if (value === undefined) {
      if (!existing) out[key] = kind === 'number' ? 0 : ''
    } else {
      out[key] = kind === 'number' ? toNumber(value, key) : toText(value, key)
    }
  }
  return out
}

/** A JSON array of records, as mass deletion and sending to members carry it. */
export function readRecordArray(req: FastifyRequest): Record<string, unknown>[] {
  const body = req.body
  if (!Array.isArray(body) || body.length === 0) fail(400, 'The body must be a non-empty JSON array')
  if (!body.every((item) => isObject(item) && 'id' in item)) fail(400, 'Every entry must be a record with an id')
  return body as Record<string, unknown>[]
}
