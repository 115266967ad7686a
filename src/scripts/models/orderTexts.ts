// Texts of the order screens: names cut for titles, the order's date, number and status; the time of day.
import { ORDER_STATUS, type StatusValue } from '../records'
import { sameStatus } from './status'

const SHORT_NAME_LENGTH = 30

/** The first 30 characters and "..." when the name is longer; a name of 30 stays whole. */
export function shortName(name: string): string {
  const characters = Array.from(name)
  return characters.length > SHORT_NAME_LENGTH ? `${characters.slice(0, SHORT_NAME_LENGTH).join('')}...` : name
}

/** d.M.yyyy in the device's time zone (5.3.2019); a text that is no date is shown as received. */
export function orderDate(created: unknown): string {
  const text = typeof created === 'string' || typeof created === 'number' ? String(created) : ''
  // A number is a time in milliseconds; as a text the parser would take it for no date.
  const date = new Date(typeof created === 'number' ? created : text)
  if (text === '' || Number.isNaN(date.getTime())) return text
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** HH:MM on a 24-hour clock in the device's time zone (08:05, 17:30). */
export function clockTime(time: number): string {
  const date = new Date(time)
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}

/** The header's title of the order and reorder screens. */
export function orderTitle(orderId: unknown): string {
  return `הזמנה מס' ${orderId === undefined || orderId === null ? '' : String(orderId)}`
}

export const STATUS_LABEL = 'סטטוס ההזמנה: '

/** The status word, or absent for a value the screen does not name. */
export function statusText(status: StatusValue | null | undefined): string | undefined {
  if (sameStatus(status, ORDER_STATUS.inProgress)) return 'בטיפול'
  if (sameStatus(status, ORDER_STATUS.closed)) return 'סגורה'
  if (sameStatus(status, ORDER_STATUS.cancelled)) return 'מבוטלת'
  return undefined
}

/** "(3 פריטים)": a supplier's count of lines. */
export function linesCount(count: number): string {
  return `(${count} פריטים)`
}
