/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Declares the type only and creates no value; the name must be supplied before the code reads it.
 */
declare const __KESTROVA_SETTINGS__: {
  env: 'production' | 'test' | 'local'
  serverName: string | undefined
  port: string | undefined
  contactPhone: string
  pushToken: string
}
