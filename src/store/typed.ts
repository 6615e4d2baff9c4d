/*
 * Vuex keys mutations and actions by text. These wrappers keep callers
 * type-checked: each module lists its mutation payloads and its action
 * arguments and results, and a misspelt name or a wrong payload fails to compile.
 */

type Args<P> = [P] extends [void] ? [] : [payload: P]

interface Commits {
  commit(type: string, payload?: unknown): void
}

interface Dispatches {
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

/** An action's argument and the value its promise resolves to. */
export type ActionSig<Arg, Result = void> = { arg: Arg; result: Result }

export function committer<M>(namespace: string) {
  return <K extends keyof M & string>(store: Commits, type: K, ...payload: Args<M[K]>): void => {
    store.commit(namespace + type, ...payload)
  }
}

export function dispatcher<A extends { [K in keyof A]: ActionSig<unknown, unknown> }>(namespace: string) {
  return <K extends keyof A & string>(store: Dispatches, type: K, ...arg: Args<A[K]['arg']>): Promise<A[K]['result']> =>
    store.dispatch(namespace + type, ...arg) as Promise<A[K]['result']>
}
