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

/** Status values compare by value, as the client compares them: the number 1 equals the text " 1". */
export function sameStatus(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

export function generalDataRoute(api: FastifyInstance): void {
  api.get('/getData', async () => GENERAL_DATA)
}
