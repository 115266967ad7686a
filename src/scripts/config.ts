// The configuration record, chosen per environment at build time.
import { chosenConfig, type Config, type Settings } from './configTable'

export { baseAddress, configs, imagePrefixOf, type Config, type Settings } from './configTable'

const built = __KESTROVA_SETTINGS__

export const config: Readonly<Config> = Object.freeze(chosenConfig(built))

export const settings: Readonly<Settings> = Object.freeze({
  contactPhone: built.contactPhone,
  pushToken: built.pushToken,
})
