/** A refusal with its HTTP status; `details` join `msg` in the JSON answer. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string, readonly details: Record<string, unknown> = {}) {
    super(message)
  }
}
