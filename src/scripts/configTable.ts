// The configuration records and the addresses derived from them. Nothing here reads a build-time
// value, so the build itself derives the same addresses as the client (its page policy names them).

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

export type ConfigName = 'production' | 'test' | 'local'

/** The build's choice: a record, and the server and port that replace the record's when set. */
export interface ConfigChoice {
  env: ConfigName
  serverName: string | undefined
  port: string | undefined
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

export const configs: Readonly<Record<ConfigName, Config>> = {
  production: { ...common, serverName: 'https://orders.kestrova.example', port: '443' },
  test: { ...common, serverName: 'https://test.kestrova.example', port: '2200' },
  local: { ...common, serverName: 'http://localhost', port: '2200' },
}

/** The record the build chose, with its server and port replaced where the build says so. */
export function chosenConfig(choice: ConfigChoice): Config {
  return {
    ...configs[choice.env],
    ...(choice.serverName ? { serverName: choice.serverName } : {}),
    ...(choice.port ? { port: choice.port } : {}),
  }
}

/** Base address of the server: every operation's address is relative to it. */
export function baseAddress(c: Config): string {
  return `${c.serverName}:${c.port}/`
}

/** Where pictures come from: the record's picture path is appended as it is. */
export function imagePrefixOf(c: Config): string {
  return `${c.serverName}:${c.port}/images/`
}
