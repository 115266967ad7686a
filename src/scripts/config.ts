// The configuration record, chosen per environment at build time.

export interface Config {
  /** Scheme and host of the server, no trailing slash. */
  serverName: string
  /** Always written into addresses, also when it is the scheme's default. */
  port: string
  /** Folder prefix of the views. */
  path: string
  defaultRoute: string
  html5Mode: boolean
  routesPrefix: string
  trackAnalytics: string
  platform: string
}

/** Settings that live beside the record: the contact number and the push channel's token. */
export interface Settings {
  contactPhone: string
  pushToken: string
}

// Placeholder hosts; a real build names its own with KESTROVA_SERVER_NAME.
const common = {
  path: '',
  defaultRoute: '/login',
  html5Mode: false,
  routesPrefix: '/mobile/',
  trackAnalytics: 'false',
  platform: 'mobile',
} as const

export const configs: Readonly<Record<'production' | 'test' | 'local', Config>> = {
  production: { ...common, serverName: 'https://orders.kestrova.example', port: '443' },
  test: { ...common, serverName: 'https://test.kestrova.example', port: '2200' },
  local: { ...common, serverName: 'http://localhost', port: '2200' },
}

const built = __KESTROVA_SETTINGS__

export const config: Readonly<Config> = Object.freeze({
  ...configs[built.env],
  ...(built.serverName ? { serverName: built.serverName } : {}),
  ...(built.port ? { port: built.port } : {}),
})

export const settings: Readonly<Settings> = Object.freeze({
  contactPhone: built.contactPhone,
  pushToken: built.pushToken,
})

/** Base address of the server: every operation's address is relative to it. */
export function baseAddress(c: Config): string {
  return `${c.serverName}:${c.port}/`
}

/** Where pictures come from: the record's picture path is appended as it is. */
export function imagePrefixOf(c: Config): string {
  return `${c.serverName}:${c.port}/images/`
}
