/*
 * Checks how loadState merges a base seed file with the JSON files in the folder beside it, using
 * real files in a fresh temporary directory. Each test lets seedFolder write the files and hands
 * the returned path to loadState.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadState } from './state'

const passwords = { member: 'm', admin: 'a' }

async function seedFolder(extra: Record<string, unknown>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'seed-test-'))
  // loadState walks both `users` and `company`, so the base needs them even when empty.
  const base = { seedTime: Date.now(), users: [], faq: [{ id: 1, category: 'A', question: 'q', answer: 'a', time: 1 }], company: [] }
  await writeFile(join(dir, 'seed.json'), JSON.stringify(base))
  await mkdir(join(dir, 'seed'))
  for (const [name, body] of Object.entries(extra)) await writeFile(join(dir, 'seed', name), JSON.stringify(body))
  return join(dir, 'seed.json')
}

describe('seed files', () => {
  it('appends the lists of every area file to the base lists, in file-name order', async () => {
    // Written in reverse name order, so the result has to come from sorting.
    const file = await seedFolder({
      'b.json': { faq: [{ id: 3, category: 'C', question: 'q3', answer: 'a', time: 1 }] },
      'a.json': { faq: [{ id: 2, category: 'B', question: 'q2', answer: 'a', time: 1 }] },
    })
    const state = await loadState(file, passwords, 'http://x')
    expect(state.faq.map((f) => f.id)).toEqual([1, 2, 3])
    // New ids start above every seeded one, extra files included.
    expect(state.nextId()).toBe(4)
  })

  it('refuses an area file naming a list the seed does not have', async () => {
    // The list is empty but still refused, because the key is what counts.
    const file = await seedFolder({ 'x.json': { nonsense: [] } })
    await expect(loadState(file, passwords, 'http://x')).rejects.toThrow(/nonsense/)
  })
})
