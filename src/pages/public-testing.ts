// Moving to the shared kit in src/testing/; kept until its last users move.
export { fakeHttp, list, noReply, refused, settle, unscripted } from '@/testing/fake-http'
export { mountAt as mountPublic, storeWith, testRouter } from '@/testing/mount'
export { about, banner, company, mixedPosts, post } from '@/testing/records'
