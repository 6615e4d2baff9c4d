/*
 * Checks the root state made by createShell without mounting a component: each case builds a fresh
 * shell, drives it through select or showError where needed, and reads the layout and error refs.
 * The tests of select and showError look at both refs, because each of those calls sets both.
 */
import { describe, expect, it } from 'vitest'
import { createShell, NOT_FOUND_MESSAGE } from './shell'

/**
 * The cast lets meta.layout hold a value the router's types would reject, such as an unknown name.
 */
const route = (name: string | undefined, layout?: unknown) => ({ name, meta: { layout } as never })

describe('application root state', () => {
  it.each([
    [undefined, 'default'],
    ['home', 'home'],
    ['admin', 'admin'],
    ['nonsense', 'default'],
    ['constructor', 'default'],
  ])('starts in the layout the snapshot names (%s -> %s)', (name, expected) => {
    expect(createShell(name).layout.value).toBe(expected)
  })

  it.each([
    ['dashboard', 'dashboard'],
    ['home', 'home'],
    [undefined, 'default'],
    ['unknown', 'default'],
  ])('selects the layout a page names after its navigation (%s -> %s)', (layout, expected) => {
    // Starts from home, so ending in default shows that select changed the layout rather than left
    // it alone.
    const shell = createShell('home')
    shell.select(route('some-page', layout))
    expect(shell.layout.value).toBe(expected)
    expect(shell.error.value).toBeNull()
  })

  it('shows the not-found page in the plain layout for a path without a route, and clears it on the next page', () => {
    const shell = createShell('home')
    shell.select(route(undefined, 'home'))
    expect(shell.layout.value).toBe('default')
    expect(shell.error.value).toEqual({ statusCode: 404, message: NOT_FOUND_MESSAGE })
    // The same home layout was ignored for the unmatched path above; with a route name it takes
    // effect.
    shell.select(route('login', 'home'))
    expect(shell.error.value).toBeNull()
    expect(shell.layout.value).toBe('home')
  })

  it.each([
    [new Error('Plan not found'), { statusCode: 500, message: 'Plan not found' }],
    [{ statusCode: 403, message: 'Forbidden' }, { statusCode: 403, message: 'Forbidden' }],
    [new Error(''), { statusCode: 500, message: 'Error' }],
    [42, { statusCode: 500, message: 'Error' }],
  ])('shows a reported error with its message, or "Error"', (err, expected) => {
    const shell = createShell('dashboard')
    shell.showError(err)
    expect(shell.error.value).toEqual(expected)
    expect(shell.layout.value).toBe('default')
  })
})
