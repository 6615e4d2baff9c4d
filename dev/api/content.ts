/*
 * Serves the site's content: the public lists, the about and company records, e-mail templates,
 * editor pictures and contact messages. Plain lists go through registerCollection with a shape
 * from the table below, while the remaining routes are written out by hand. Those that change
 * content or send mail call requireAdmin before they touch the body; the contact form is open to
 * anyone. Handlers refuse by throwing through fail, and changes are made directly on the records
 * in the shared state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireAdmin } from './auth'
import { applyFields, checkFileKind, readRecordArray, storeUpload, type RecordShape } from './body'
import { ApiError, done, fail, findById, isObject, listReply, requireQuery, sameId, toText } from './common'
import { registerCollection } from './resource'
import { hashPassword, verifyPassword, type State } from './state'

/**
 * The kind given to a field decides how applyFields checks and converts it, and body keys missing
 * here are dropped. Required fields matter for new records only, so about, emails and company name
 * none.
 */
const shapes: Record<string, RecordShape> = {
  blog: {
    noun: 'blog',
    required: ['title'],
    fields: { title: 'text', subtitle: 'text', category: 'text', author: 'text', content: 'text', time: 'time', blogType: 'text', banner: 'image' },
  },
  banners: {
    noun: 'banner',
    required: ['bannerTitle'],
    fields: { bannerTitle: 'text', bannerCategory: 'text', bannerIntro: 'text', bannerSubtitle: 'text', bannerImage: 'image', time: 'time' },
  },
  reviews: {
    noun: 'review',
    required: ['username', 'content'],
    fields: { username: 'text', country: 'text', rating: 'number', content: 'text', profilePicture: 'image', time: 'time' },
  },
  staffs: { noun: 'staff', required: ['name'], fields: { name: 'text', position: 'text', quote: 'text', image: 'image', time: 'time' } },
  faq: { noun: 'faq', required: ['question'], fields: { question: 'text', answer: 'text', category: 'text', time: 'time' } },
  terms: { noun: 'terms', required: ['title'], fields: { title: 'text', content: 'text', category: 'text', time: 'time' } },
  about: { noun: 'about page', fields: { firstVideo: 'video', secondVideo: 'video', thirdVideo: 'video', certificate: 'document', content: 'text' } },
  emails: {
    noun: 'email template',
    fields: { title: 'text', content: 'text', primaryColor: 'text', secondaryColor: 'text', banner: 'image', greetings: 'text' },
  },
  company: {
    noun: 'company',
    fields: {
      companyName: 'text', companyDomain: 'text', systemEmail: 'text', companyAddress: 'text', phoneNumber: 'text',
      referralPercent: 'number', totalMembers: 'number', onlineMembers: 'number', activeMembers: 'number', dailyIncrease: 'number',
    },
  },
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Stores the picture of the editor's upload body (its file part is "upload"); gives the stored name. */
async function readEditorUpload(state: State, req: FastifyRequest): Promise<string> {
  if (!req.isMultipart()) fail(400, 'The body must be multipart form data')
  let stored: string | undefined
  for await (const part of req.parts()) {
    // Only the first named file in "upload" is kept. Other file parts still have to be read to the
    // end, because the parser does not move on to the next part while a file stream is unread.
    if (part.type === 'field' || part.fieldname !== 'upload' || !part.filename || stored) {
      if (part.type === 'file') await part.toBuffer()
      continue
    }
    // The check runs on the new name before anything is written, so a refused picture leaves no
    // file in the upload folder.
    stored = await storeUpload(state, part, (name) => checkFileKind('upload', 'image', name))
  }
  if (!stored) fail(400, 'Please choose a picture to upload')
  return stored
}

export function registerContent(app: FastifyInstance, state: State): void {
  for (const list of ['blog', 'banners', 'reviews', 'staffs', 'faq', 'terms'] as const) {
    registerCollection(app, state, { path: list === 'staffs' ? '/staffs' : `/${list}`, list, shape: shapes[list]!, read: 'public' })
  }
  // The two single records: read as a list, updated by id, never created here.
  registerCollection(app, state, { path: '/about', list: 'about', shape: shapes.about!, read: 'public', create: false, remove: false })
  registerCollection(app, state, { path: '/emails', list: 'emails', shape: shapes.emails!, read: 'admin', create: false, remove: false })

  app.get('/company', async (req) => listReply(req, state.company))

  // The rich-text editor's picture upload. Its adapter reads `url` on success and
  // `error.message` on a refusal, so both answers take the editor's form.
  app.post('/uploads/editor', async (req, reply) => {
    // The refusals of requireAdmin and readEditorUpload are caught here as well; left to the
    // general error handler, they would not take the form the editor reads.
    try {
      requireAdmin(state, req)
      const name = await readEditorUpload(state, req)
      return { url: `${req.protocol}://${req.host}${app.prefix}/uploads/${name}` }
    } catch (err) {
      // An ApiError is an expected refusal and keeps its status and message. Anything else is
      // logged and answered with a general 500 text, so its details stay in the log.
      if (!(err instanceof ApiError)) req.log.error(err)
      const [status, message] = err instanceof ApiError ? [err.statusCode, err.message] : [500, 'The picture could not be stored']
      return reply.status(status).send({ error: { message } })
    }
  })

  app.post('/company', async (req) => {
    const admin = requireAdmin(state, req)
    const company = findById(state.company, requireQuery(req, 'id'), 'company')
    const body = req.body
    if (!isObject(body) || !isObject(body.company)) fail(400, 'The body must carry "company"')
    // A missing, null or empty password becomes the empty string, which means the password stays
    // as it is.
    const password = toText(body.password, 'password')
    if (password) {
      // Both password checks come before the first change, so a refusal here leaves company and
      // password untouched.
      if (password !== toText(body.confirmPassword, 'confirmPassword')) fail(400, 'Please correct, passwords are not the same')
      if (!(await verifyPassword(toText(body.oldPassword, 'oldPassword'), admin.passwordHash))) {
        fail(400, 'The current password is not correct')
      }
    }
    // The stored company is passed as the existing record, so fields missing from the body keep
    // their values. A bad number throws before the assignment below.
    const edited = applyFields(shapes.company!, { values: body.company, files: {} }, company)
    Object.assign(company, edited, { id: company.id })
    // The new hash goes on the record of the administrator who made the request, not on the
    // company.
    if (password) admin.passwordHash = await hashPassword(password)
    return done('Company was updated successfully')
  })

  app.post('/emails/users', async (req) => {
    requireAdmin(state, req)
    const template = findById(state.emails, requireQuery(req, 'emailId'), 'email template')
    // Members are all looked up before the first message is handled, so one unknown id refuses the
    // whole request. An id listed twice counts twice in the reply.
    const members = readRecordArray(req).map((item) => {
      const user = state.users.find((u) => sameId(u.id, item.id))
      if (!user) fail(404, 'No member with this id')
      return user
    })
    for (const user of members) req.log.info(`mail "${template.title}" to ${user.email}`)
    return done(`The email was sent to ${members.length} member${members.length === 1 ? '' : 's'}`)
  })

  app.post('/emails/contact', async (req) => {
    const body = req.body
    if (!isObject(body)) fail(400, 'The body must be a JSON object')
    // Texts are trimmed before the checks, so a name of spaces counts as empty. The time is the
    // server's own, whatever the body says, and an empty subject is accepted.
    const message = {
      name: toText(body.name, 'name').trim(),
      email: toText(body.email, 'email').trim(),
      subject: toText(body.subject, 'subject').trim(),
      content: toText(body.content, 'content').trim(),
      time: Date.now(),
    }
    if (!message.name) fail(400, 'Please enter your name')
    if (!EMAIL.test(message.email)) fail(400, 'Please enter a valid email address')
    if (!message.content) fail(400, 'Please write a message')
    state.contacts.push(message)
    return done('Your message has been sent. We will get back to you shortly.')
  })
}
