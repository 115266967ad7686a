// The general data: the status values that mean active.
import type { FastifyInstance } from 'fastify'
import type { GeneralData } from '../../src/scripts/records'

export const GENERAL_DATA: GeneralData = {
  enums: {
    suppliersStatus: { active: 1, inactive: 0 },
    itemsCategoryStatus: { active: 1, inactive: 0 },
    itemStatus: { active: 1, inactive: 0 },
  },
}

/** Status values compare by value: the number 1 equals the text "1". */
export function sameStatus(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function generalDataRoute(api: FastifyInstance): void {
  api.get('/getData', async () => GENERAL_DATA)
}
