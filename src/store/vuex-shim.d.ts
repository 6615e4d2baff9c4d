// Vuex 4.1 ships its types outside its package "exports", so bundler-style
// resolution cannot find them on its own.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
