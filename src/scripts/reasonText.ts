/** A failure's message for a console line: an error's own message, anything else as text. */
export const reasonText = (reason: unknown): string => (reason instanceof Error ? reason.message : String(reason))
