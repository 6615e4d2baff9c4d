import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { useAppStore, type AppStore } from '@/store'

const APPROVE_PATH = '/transactions/approve/'

type Payload = { url?: unknown; form?: unknown } | undefined

function approvedId(payload: Payload): string | undefined {
  if (!payload || typeof payload.url !== 'string' || !payload.url.startsWith(APPROVE_PATH)) return undefined
  const id = (payload.form as { id?: unknown } | undefined)?.id
  return id === undefined || id === null ? undefined : String(id)
}

/**
 * Keeps one press from becoming two approvals: a transaction whose approval is
 * on its way cannot be approved again until the pending list has been reloaded
 * after the reply, or the refusal has been shown.
 */
export function approvalGuard(store: AppStore) {
  // Sent and not yet answered, and answered but not yet reloaded or reported.
  const sending = reactive(new Set<string>())
  const answered = new Set<string>()

  function release(): void {
    for (const id of answered) sending.delete(id)
    answered.clear()
  }

  const stopActions = store.subscribeAction({
    before: (action) => {
      const id = action.type === 'admin/makePOST' ? approvedId(action.payload as Payload) : undefined
      if (id !== undefined) sending.add(id)
    },
    after: (action) => {
      const id = action.type === 'admin/makePOST' ? approvedId(action.payload as Payload) : undefined
      if (id !== undefined) answered.add(id)
    },
  })
  const stopMutations = store.subscribe((mutation) => {
    // The dialog reopening reports a refusal; a fresh pending list no longer lists an approved one.
    if (mutation.type === 'admin/setTransactions' || mutation.type === 'admin/showModal') release()
  })

  function stop(): void {
    stopActions()
    stopMutations()
  }
  if (getCurrentInstance()) onUnmounted(stop)

  return {
    /** Whether the approval of this transaction is on its way. */
    isApproving: (id: unknown) => sending.has(String(id)),
    stop,
  }
}

/** `approvalGuard` over the running application's store. */
export function useApprovalGuard() {
  return approvalGuard(useAppStore())
}
