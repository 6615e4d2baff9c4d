/*
 * Checks which font requests go out and how many are counted, with a spy as the loader's `load`,
 * so nothing reaches the network.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestWebFonts } from './webfonts'

describe('web fonts', () => {
  it('makes the two requests to the font service, each for its two families', () => {
    const load = vi.fn()
    expect(requestWebFonts({ load }, 'https://fonts.example.org/css')).toBe(2)
    // Each call passes a single config, so taking the first argument gives the configs in the
    // order sent. Order and exact family strings are both pinned here.
    expect(load.mock.calls.map(([c]) => c)).toEqual([
      { google: { api: 'https://fonts.example.org/css', families: ['Inter:100,200,300,regular,500,600,700,800', 'Raleway:100,200,300,regular,500,600,700,800,900'] } },
      {
        google: {
          api: 'https://fonts.example.org/css',
          families: [
            'Open Sans:300,300italic,400,400italic,600,600italic,700,700italic,800,800italic',
            'Mukta Malar:200,300,regular,500,600,700,800:latin,latin-ext,tamil',
          ],
        },
      },
    ])
  })

  it.each([
    ['no loader (service blocked)', undefined, 'https://f/css'],
    ['a loader without load', {} as { load: () => void }, 'https://f/css'],
    ['a blank service address', { load: vi.fn() }, ''],
  ])('starts without fonts when there is %s', (_case, loader, api) => {
    expect(requestWebFonts(loader, api)).toBe(0)
  })

  it('never lets a broken loader stop the start-up', () => {
    const load = vi.fn(() => {
      throw new Error('broken')
    })
    expect(() => requestWebFonts({ load }, 'https://f/css')).not.toThrow()
    // Two calls although the first one throws: the catch sits inside the loop, so one failure
    // doesn't skip the next request.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
