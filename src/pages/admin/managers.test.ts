/*
 * Checks the manager levels page from a list placed in the store through to the requests its form
 * sends and the dialog its delete icon opens. The local open function wraps mountAdminPage and
 * adds a submit helper that waits for the save and the reload after it. Replies are scripted on
 * http after opening but before the action that needs them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ManagerLevel } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { emptyReload, mountAdminPage } from '@/testing/admin-page'
import Managers from './managers.vue'

/**
 * The id doubles as the level, so labels such as "Edit manager level: 3" follow from the id passed
 * in.
 */
const level = (id: number, extra: Partial<ManagerLevel> = {}): ManagerLevel => ({ id, level: id, personal: 1000, referral: 5000, bonus: 250, instruction: 'Grow', ...extra })

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The total defaults to the number of levels given. Passing a larger one, such as 12 with two
 * rows, makes the pager offer a second page.
 */
async function open(levels: ManagerLevel[] = [level(1)], total = levels.length) {
  const page = await mountAdminPage(Managers, {
    path: '/admin/managers',
    fill: (store) => store.commit('admin/setManagers', list(levels, total)),
  })
  const submit = async () => {
    await page.wrapper.find('form').trigger('submit')
    await settle()
  }
  return { ...page, submit }
}

describe('manager levels', () => {
  it('shows "Personal" without "$", numbers rows from 1 on every page, and every row alike', async () => {
    const { cells, wrapper, button, http } = await open([level(1, { personal: 1234.567, bonus: 50 }), level(2)], 12)
    // Personal 1234.567 is rounded to two decimals and has no dollar sign, while referral and
    // bonus do.
    expect(cells()[0]?.slice(0, 5)).toEqual(['1', '1', '1,234.57', '$5,000', '$50'])
    expect(wrapper.findAll('tbody tr.shade')).toHaveLength(0)
    http.on('GET /manager/?limit=10&page=2', list([level(11), level(12)], 12))
    await button('Page 2').trigger('click')
    await settle()
    // Row numbers start again at 1 on page 2, though the records there are 11 and 12.
    expect(cells().map((r) => r[0])).toEqual(['1', '2'])
  })

  it('an untouched form posts the numbers 0; typed figures go as the text typed', async () => {
    const { field, submit, http, posts } = await open()
    emptyReload(http).on('POST /manager/?limit=10&page=1', { message: 'Manager level was created successfully', error: false })
    await submit()
    await field('Level').setValue('2')
    await field('Personal').setValue('500')
    await submit()
    // Untouched figures stay the number 0, while typed ones are sent as strings. The second body
    // therefore mixes "2" and "500" with numeric zeros.
    expect(posts().map((r) => r.body)).toEqual([
      { level: 0, personal: 0, referral: 0, bonus: 0, instruction: '' },
      { level: '2', personal: '500', referral: 0, bonus: 0, instruction: '' },
    ])
  })

  it('an edit updates with the id first and the copied values; delete asks with its own text', async () => {
    const { button, submit, http, posts, dialog } = await open([level(3, { instruction: 'Lead' })])
    emptyReload(http).on('POST /manager/?id=3&limit=10&page=1', { message: 'Manager level was updated successfully', error: false })
    await button('Delete manager level: 3').trigger('click')
    expect(dialog()).toMatchObject({ modalMsg: 'Are you sure you want to delete this management?', modalAction: 'delete', modalURL: '/manager/?id=3&limit=10&page=1' })
    await button('Edit manager level: 3').trigger('click')
    await submit()
    // The copied figures are still numbers because nobody typed in the fields. Being the first
    // post, this also shows that the delete icon sent nothing.
    expect(posts()[0]?.body).toEqual({ level: 3, personal: 1000, referral: 5000, bonus: 250, instruction: 'Lead' })
  })
})
