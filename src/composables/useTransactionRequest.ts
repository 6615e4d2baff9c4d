import { ref } from 'vue'
import { apiAddress } from '@/api/address'
import { byErrorFlag, NO_REPLY_TEXT } from '@/api/outcome'
import type { TransactionRequest, User } from '@/records'
import { dispatchDashboard } from '@/store'
import { useMember } from './useMember'

/**
 * Sending a deposit or withdrawal request for the signed-in member. The reply
 * is judged by its `error` flag and its message shown in the member dialog
 * (no reply at all is never a success); after a success the member's lists
 * reload and the page sends nothing more.
 */
export function useTransactionRequest() {
  const { store, showModal } = useMember()
  const onRequest = ref(false)
  const sent = ref(false)

  /** Posts the request; true once the backend has taken it and the lists are fresh. */
  async function sendTransaction(member: User, body: TransactionRequest): Promise<boolean> {
    if (onRequest.value || sent.value) return false
    onRequest.value = true
    const result = await dispatchDashboard(store, 'makePOST', {
      url: apiAddress('/transactions/', { page: 1, limit: 10, username: member.username }),
      form: body as unknown as Record<string, unknown>,
    })
    onRequest.value = false
    const outcome = byErrorFlag(result)
    showModal(outcome.message || NO_REPLY_TEXT)
    if (!outcome.ok) return false
    sent.value = true
    await dispatchDashboard(store, 'initializeUserDetails', member)
    return true
  }

  return { onRequest, sent, sendTransaction }
}
