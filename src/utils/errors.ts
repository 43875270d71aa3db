/** A reply code that a request layer handled itself (its toast or its login page). */
export class HandledReplyError extends Error {
  readonly kind = 'handled'
  constructor(public code: string) {
    super(`reply code ${code} handled`)
    this.name = 'HandledReplyError'
  }
}

/** A transport failure, a time-out, a bad status or a body that is not JSON; the layer has shown it. */
export class NetworkError extends Error {
  readonly kind = 'network'
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message)
    this.name = 'NetworkError'
  }
}

/** True for the rejections a request layer has already shown to the user. */
export function isReported(e: unknown): boolean {
  return e instanceof HandledReplyError || e instanceof NetworkError
}

/** Logs what the layers have not shown; the layers' own rejections stay quiet. */
export function reportFailure(e: unknown): void {
  if (!isReported(e)) console.log('request failed', e instanceof Error ? e.message : e)
}

/**
 * Awaits a request and gives its reply, or null when it was rejected (already shown to the
 * user by the layer). Pages stop on null, so nothing after a handled reply runs.
 */
export async function quietly<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call
  } catch (e) {
    reportFailure(e)
    return null
  }
}
