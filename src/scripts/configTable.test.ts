// The record the build chose, as the client uses it: where its requests go and its pictures come from.
import { describe, expect, it } from 'vitest'
import { baseAddress, chosenConfig, configs, imagePrefixOf, type Config, type ConfigChoice } from './configTable'
import { pictureAddress } from './models/pictures'
import { createAppEvents } from './services/appEvents'
import { createServerConnection } from './services/serverConnection'

/** The addresses of a sign-in and of a record load as the request layer sends them, and of a picture. */
async function addressesOf(choice: ConfigChoice): Promise<{ requests: string[]; picture: string }> {
  const config = chosenConfig(choice)
  const requests: string[] = []
  const server = createServerConnection({
    baseUrl: baseAddress(config),
    events: createAppEvents(),
    fetch: async (input) => {
      requests.push(String(input))
      return new Response('[]', { headers: { 'content-type': 'application/json' } })
    },
  })
  await server.login({ storeCode: 7 })
  await server.getSuppliers()
  return { requests, picture: pictureAddress(imagePrefixOf(config), 'seed/a.png') }
}

/** The fields that no build setting replaces. */
function unreplaced({ serverName: _serverName, port: _port, ...rest }: Config): Omit<Config, 'serverName' | 'port'> {
  return rest
}

describe('the record the build chose', () => {
  // The port is written out also where it is the scheme's default.
  it.each<[string, ConfigChoice, string]>([
    ['production as it is', { env: 'production', serverName: undefined, port: undefined }, 'https://orders.kestrova.example:443/'],
    ['test as it is', { env: 'test', serverName: undefined, port: undefined }, 'https://test.kestrova.example:2200/'],
    ['local as it is', { env: 'local', serverName: undefined, port: undefined }, 'http://localhost:2200/'],
    ['production with its server replaced', { env: 'production', serverName: 'https://shop.example', port: undefined }, 'https://shop.example:443/'],
    ['local with its port replaced', { env: 'local', serverName: undefined, port: '31337' }, 'http://localhost:31337/'],
    ['test with both replaced', { env: 'test', serverName: 'https://shop.example', port: '8443' }, 'https://shop.example:8443/'],
    ['local with empty texts, which replace nothing', { env: 'local', serverName: '', port: '' }, 'http://localhost:2200/'],
  ])('%s: requests and pictures go to %s', async (_case, choice, base) => {
    expect(await addressesOf(choice)).toEqual({
      requests: [`${base}login/`, `${base}api/v1/suppliers`],
      picture: `${base}images/seed/a.png`,
    })
    expect(unreplaced(chosenConfig(choice))).toEqual(unreplaced(configs[choice.env]))
  })
})
