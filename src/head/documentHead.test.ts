// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { domHead, headWriterKey, useDocumentHead, type HeadEntry, type HeadWriter } from './documentHead'

/**
 * Reads the attribute as written; the `href` property would give the resolved absolute address and
 * not match the short paths.
 */
const links = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

function screen(entry: () => HeadEntry) {
  return defineComponent({
    setup() {
      useDocumentHead(entry)
      return () => h('p')
    },
  })
}

// The tests share one document, and a title or link left behind would change what the next one
// sees.
afterEach(() => {
  document.head.innerHTML = ''
  document.title = ''
})

describe('document head in the browser', () => {
  it('shows the latest title still on screen, the application title once none is left, and links each stylesheet once', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/css/home.css">'
    const head = domHead(document)
    const home = head.add({ title: 'Revoruza', stylesheet: '/css/home.css' })
    // Still one link: the writer adopted the element already in the page instead of appending a
    // second.
    expect(links()).toEqual(['/css/home.css'])
    const error = head.add({ title: 'This page could not be found' })
    expect(document.title).toBe('This page could not be found')
    // The home entry was never removed from the writer's list, so its title returns without being
    // added again.
    error.dispose()
    expect(document.title).toBe('Revoruza')
    // Disposing also removes the adopted link, although the page brought it, which is why only the
    // admin sheet is listed next.
    home.dispose()
    const admin = head.add({ title: 'Admin', stylesheet: '/css/admin.css' })
    expect([document.title, links()]).toEqual(['Admin', ['/css/admin.css']])
    // A changed stylesheet removes the old link before adding the new one; an unchanged one would
    // leave the element alone.
    admin.update({ title: 'Admin', stylesheet: '/css/dashboard.css' })
    expect(links()).toEqual(['/css/dashboard.css'])
    admin.dispose()
    expect([document.title, links()]).toEqual(['Revoruza', []])
  })

  it('writes on mount, follows a changed title and takes it back on unmount', async () => {
    const message = ref('Error')
    const wrapper = mount(screen(() => ({ title: message.value, stylesheet: '/css/admin.css' })), {
      global: { provide: { [headWriterKey as symbol]: domHead(document) } },
    })
    expect([document.title, links()]).toEqual(['Error', ['/css/admin.css']])
    message.value = 'Gone'
    // The title follows through a watcher, which Vue runs in the next flush and not at the
    // assignment.
    await nextTick()
    expect(document.title).toBe('Gone')
    wrapper.unmount()
    expect([document.title, links()]).toEqual(['Revoruza', []])
  })

  it('hands entries to a writer that renders ahead of time during setup', () => {
    const added: HeadEntry[] = []
    const writer: HeadWriter = { duringSetup: true, add: (e) => (added.push(e), { update() {}, dispose() {} }) }
    const Screen = screen(() => ({ title: 'Page Title', stylesheet: '/css/dashboard.css' }))
    // A component that never mounts, as in a render to a string.
    mount(() => h(Screen), { global: { provide: { [headWriterKey as symbol]: writer } } }).unmount()
    // Exactly one entry: with `duringSetup` set, the entry is added in setup and no mount hook is
    // registered that could add it again.
    expect(added).toEqual([{ title: 'Page Title', stylesheet: '/css/dashboard.css' }])
    // The given writer takes the entry in place of the document, so nothing is linked in the page.
    expect(links()).toEqual([])
  })
})
