/*
 * Runs `chosenConfig` over choices that replace the server, the port, both or neither; undefined
 * and empty texts alike leave the record's own value.
 */
import { describe, expect, it } from 'vitest'
import { chosenConfig, configs, type ConfigChoice } from './configTable'

describe('the record the build chose', () => {
  it.each<[string, ConfigChoice, string, string]>([
    ['the record as it is', { env: 'test', serverName: undefined, port: undefined }, configs.test.serverName, '2200'],
    ['its server replaced', { env: 'production', serverName: 'https://shop.example', port: undefined }, 'https://shop.example', '443'],
    ['its port replaced', { env: 'local', serverName: undefined, port: '31337' }, 'http://localhost', '31337'],
    ['both replaced', { env: 'test', serverName: 'https://shop.example', port: '8443' }, 'https://shop.example', '8443'],
    ['empty texts replace nothing', { env: 'local', serverName: '', port: '' }, 'http://localhost', '2200'],
  ])('%s', (_case, choice, serverName, port) => {
    // Comparing the whole record also proves that fields outside the choice, such as
    // `defaultRoute`, come through unchanged.
    expect(chosenConfig(choice)).toEqual({ ...configs[choice.env], serverName, port })
  })
})
