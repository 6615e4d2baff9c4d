import { commitAdmin, useAppStore, type AdminDialogAction, type AppStore } from '@/store'

/** A confirmation that "Continue" in `AdminModal` carries out. */
export interface Confirmation {
  msg: string
  action: Exclude<AdminDialogAction, ''>
  url: string
  item?: unknown
}

/** The administrator dialog as the screens talk to it: plain messages and confirmations. */
export function adminDialog(store: AppStore) {
  /** A plain message with the given look; the dialog offers only "Cancel". */
  function showModal(msg: string, isWarning: boolean, isError: boolean, isSuccess: boolean): void {
    commitAdmin(store, 'showModal', { msg, isWarning, isError, isSuccess, action: '', url: '', item: '' })
  }
  return {
    showModal,
    showError: (msg: string) => showModal(msg, false, true, false),
    showSuccess: (msg: string) => showModal(msg, false, false, true),
    /** A question with "Cancel" and "Continue"; the address is whatever the caller built at this moment. */
    confirm({ msg, action, url, item = '' }: Confirmation): void {
      commitAdmin(store, 'showModal', { msg, isWarning: true, isError: false, isSuccess: false, action, url, item })
    },
  }
}

/** `adminDialog` of the running application's store. */
export function useAdminDialog() {
  return adminDialog(useAppStore())
}
