export type * from './money'
export type * from './content'

/** A record listed by the administrator store carries the browser's tick flag. */
export type Checked<T> = T & { checked: boolean }
