/*
 * Checks the application settings page, which edits a copy of the company record held in the store
 * and posts it with three password fields. `open` signs in an admin, usually loads the record, and
 * returns helpers that find inputs by label, submit the form and read the dialog. The tests follow
 * a save through its outcomes: success clears the passwords and reloads the admin lists, while a
 * refusal keeps what was typed. Two more cover the time before the record arrives and the time
 * while a save is under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { ADMIN_SEQUENCE } from '@/store/admin'
import { fakeHttp, list, noReply, refused, settle, unscripted, type FakeHttp } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'
import { company } from '@/testing/records'
import Settings from './set-application.vue'

afterEach(() => {
  expect(unscripted()).toEqual([])
})

const ADDRESS = '/company/?id=1'

/**
 * With `loaded` false the store gets no company record, which leaves the page as it is before the
 * data arrives.
 */
async function open(http: FakeHttp = fakeHttp(), loaded = true) {
  const mounted = await mountAt(Settings, { path: '/admin/set-application', http })
  // The id 42 is expected back in the body of a save; the `id=1` in the address is separate from
  // it.
  mounted.signIn({ id: 42, username: 'admin', status: 'Admin' })
  if (loaded) mounted.store.commit('admin/setCompany', list([company]))
  await settle(1)
  const { wrapper } = mounted
  // Labels are compared whole, since "Password" is also the ending of "New Password" and "Confirm
  // Password".
  const field = (label: string) => wrapper.findAll('.admin-field').find((f) => f.get('label').text() === label)!.get('input')
  const type = async (label: string, value: string) => field(label).setValue(value)
  const value = (label: string) => (field(label).element as HTMLInputElement).value
  const submit = async () => {
    // Sends the submit event straight to the form, so a disabled button does not stop it and the
    // page's own guard is put to the test.
    await wrapper.get('form').trigger('submit')
    await settle()
  }
  const dialog = () => {
    const a = mounted.store.state.admin
    return { shown: a.showModal, msg: a.modalMsg, error: a.isModalError, success: a.isModalSuccess, warning: a.isModalWarning }
  }
  // Gives undefined when no button reads "Submit"; the test of a running save relies on that.
  const submitButton = () => wrapper.findAll('button').find((b) => b.text() === 'Submit')!
  return { ...mounted, field, type, value, submit, dialog, submitButton }
}

const PASSWORD_LABELS = ['Password', 'New Password', 'Confirm Password']

describe('application settings', () => {
  it('shows the stored record and posts the edited copy with the three password fields, then clears them', async () => {
    // A successful save is followed by a reload of the admin lists, so these need replies too.
    const http = fakeHttp().on(`POST ${ADDRESS}`, { message: 'Saved', error: false }).lists(ADMIN_SEQUENCE)
    const page = await open(http)
    expect(page.value('Application Name')).toBe('Revoruza Ltd')
    expect(page.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      'Enter Website Name', 'Enter Website URL', 'Enter Website Email', 'Enter Company Address', 'Enter referral Percentage',
      'Enter Website Phone', 'Enter Total Members', 'Enter Website visitors', 'Enter Registered Members', 'Enter Daily Increase',
      'Enter Old Password', 'Enter New Password', 'Confirm Password',
    ])

    await page.type('Application Name', '<img src=x onerror="alert(1)">Revoruza')
    await page.type('Referral Percentage', '7.5')
    await page.type('Password', 'old-secret')
    await page.type('New Password', 'new-secret')
    await page.type('Confirm Password', 'new-secret')
    // The form edits a copy: the store keeps the record as loaded.
    expect(page.store.state.admin.company).toEqual(company)
    await page.submit()

    // The save must come first; whatever follows is compared with the reload sequence further
    // down.
    const [save, ...reloads] = http.sent
    expect(save!.url).toBe(ADDRESS)
    // `toEqual` ignores the order of an object's keys, so the order is checked on its own here.
    expect(Object.keys(save!.body as object)).toEqual(['password', 'oldPassword', 'confirmPassword', 'company', 'id'])
    // The "New Password" field travels as `password` and the "Password" field as `oldPassword`.
    // The percentage stays the typed text "7.5", and markup in the name is passed on unchanged.
    expect(save!.body).toEqual({
      password: 'new-secret',
      oldPassword: 'old-secret',
      confirmPassword: 'new-secret',
      company: { ...company, companyName: '<img src=x onerror="alert(1)">Revoruza', referralPercent: '7.5' },
      id: 42,
    })
    // The dialog shows the page's own sentence, not the "Saved" from the reply.
    expect(page.dialog()).toMatchObject({ shown: true, msg: 'Company was updated successfully', success: true, error: false, warning: false })
    expect(PASSWORD_LABELS.map(page.value)).toEqual(['', '', ''])
    // The reload has to request the same addresses in the same order as the sequence, with nothing
    // extra.
    expect(reloads.map((r) => r.url)).toEqual(ADMIN_SEQUENCE.map(([, url]) => url))
    page.wrapper.unmount()
  })

  it('sends three empty password fields when none was typed', async () => {
    const http = fakeHttp().on(`POST ${ADDRESS}`, { message: 'Saved', error: false }).lists(ADMIN_SEQUENCE)
    const page = await open(http)
    await page.submit()
    // Untouched password fields are sent as empty strings, not left out.
    expect(http.sent[0]!.body).toMatchObject({ password: '', oldPassword: '', confirmPassword: '', company })
    page.wrapper.unmount()
  })

  it('refuses a repetition that differs in one character without sending', async () => {
    const http = fakeHttp()
    const page = await open(http)
    await page.type('New Password', 'new-secret')
    // Differs only in the case of the last letter, so the comparison has to be exact.
    await page.type('Confirm Password', 'new-secreT')
    await page.submit()
    expect(http.sent).toEqual([])
    expect(page.dialog()).toMatchObject({ msg: 'Please correct, passwords are not the same', error: true, success: false })
    expect(page.value('New Password')).toBe('new-secret')
    page.wrapper.unmount()
  })

  // Either signal is enough for a failure: an error status, even if the body denies it, or an
  // `error` flag under a success status. A body that is an HTML page is not shown; the fixed
  // no-reply text takes its place.
  it.each([
    ['a wrong current password (400)', refused(400, { message: 'The current password is not correct', error: true }), 'The current password is not correct'],
    ['an error status whose body says no error', refused(403, { message: 'Forbidden', error: false }), 'Forbidden'],
    ['a success status whose body says error', { message: 'Company is locked', error: true }, 'Company is locked'],
    ['a 500 with an HTML page', refused(500, '<html><body>Bad gateway</body></html>'), NO_REPLY_TEXT],
    ['a 200 with an HTML page', '<html>maintenance</html>', NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows its text as an error, keeps every field and reloads nothing', async (_case, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().on(`POST ${ADDRESS}`, answer)
    const page = await open(http)
    await page.type('Phone', '+44 20 0000')
    // The three get the same text because a repetition that differs would be refused before
    // anything is sent.
    for (const label of PASSWORD_LABELS) await page.type(label, 'typed')
    await page.submit()

    expect(http.sent).toHaveLength(1)
    expect(page.dialog()).toMatchObject({ shown: true, msg: text, error: true, success: false })
    expect(page.value('Phone')).toBe('+44 20 0000')
    expect(PASSWORD_LABELS.map(page.value)).toEqual(['typed', 'typed', 'typed'])
    // The form has to leave its busy state after a failure as well, otherwise the user could not
    // try again.
    expect(page.wrapper.text()).not.toContain('Processing')
    page.wrapper.unmount()
  })

  it('takes typing before the record has arrived, offers no save until then, and then shows the stored values', async () => {
    const http = fakeHttp()
    const page = await open(http, false)
    await page.type('Application Name', 'Early')
    expect(page.value('Application Name')).toBe('Early')
    // A disabled attribute may be an empty string, so its presence is checked and not its value.
    expect(page.submitButton().attributes('disabled')).toBeDefined()
    // Submits despite the disabled button, to show that the handler also refuses without a record.
    await page.submit()
    expect(http.sent).toEqual([])

    page.store.commit('admin/setCompany', list([company]))
    await settle(1)
    // The arriving record replaces what was typed early; "Early" is not merged into it.
    expect(page.value('Application Name')).toBe('Revoruza Ltd')
    expect(page.submitButton().attributes('disabled')).toBeUndefined()
    page.wrapper.unmount()
  })

  it('shows "Processing" in place of Submit while a save is in flight, so one press sends one save', async () => {
    const http = fakeHttp().lists(ADMIN_SEQUENCE)
    // The reply is held back until `release`, which keeps the save in flight for the checks in
    // between.
    const held = http.hold(`POST ${ADDRESS}`)
    const page = await open(http)
    await page.wrapper.get('form').trigger('submit')
    // The second submit arrives while the first is unanswered and must not become a second POST.
    await page.wrapper.get('form').trigger('submit')
    await settle(2)
    expect(page.wrapper.text()).toContain('Processing')
    expect(page.submitButton()).toBeUndefined()
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(1)
    held.release({ message: 'Saved', error: false })
    await settle()
    expect(page.wrapper.text()).not.toContain('Processing')
    page.wrapper.unmount()
  })
})
