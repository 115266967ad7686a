// Build-time settings: which configuration record the client gets, and the values that must not live in code.

export type EnvName = 'production' | 'test' | 'local'

export interface BuildSettings {
  env: EnvName
  /** Scheme and host that replace the chosen record's serverName, if set. */
  serverName: string | undefined
  /** Port that replaces the chosen record's port, if set (the browser tests serve on a free port). */
  port: string | undefined
  contactPhone: string
  pushToken: string
}

const ENV_NAMES: readonly EnvName[] = ['production', 'test', 'local']

export class SettingsError extends Error {}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const name = env.KESTROVA_ENV?.trim() || 'local'
  if (!ENV_NAMES.includes(name as EnvName)) {
    throw new SettingsError(`KESTROVA_ENV must be one of ${ENV_NAMES.join(', ')}; got "${name}"`)
  }
  const serverName = env.KESTROVA_SERVER_NAME?.trim() || undefined
  if (serverName !== undefined && !/^https?:\/\/[A-Za-z0-9.-]+$/.test(serverName)) {
    throw new SettingsError(
      `KESTROVA_SERVER_NAME must be a scheme and a host only, like https://shop.example (no port, path or trailing slash); got "${serverName}"`,
    )
  }
  if (serverName?.startsWith('http://') && !/^http:\/\/(localhost|127\.0\.0\.1)$/.test(serverName)) {
    throw new SettingsError('KESTROVA_SERVER_NAME may use plain http only for localhost; use https')
  }
  const port = env.KESTROVA_PORT?.trim() || undefined
  if (port !== undefined && !/^\d{1,5}$/.test(port)) {
    throw new SettingsError(`KESTROVA_PORT must be a port number; got "${port}"`)
  }
  const pushToken = env.KESTROVA_PUSH_TOKEN?.trim() ?? ''
  if (pushToken !== '' && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(pushToken)) {
    throw new SettingsError('KESTROVA_PUSH_TOKEN must be a UUID text')
  }
  return {
    env: name as EnvName,
    serverName,
    port,
    contactPhone: env.KESTROVA_CONTACT_PHONE?.trim() || '03-5550123',
    pushToken,
  }
}
