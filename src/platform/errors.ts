/** A socket-level network failure (the browser's fetch TypeError, a lookup that could not connect). */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketException';
  }
}

/** A request that ran out of time. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** A failure to reach the network: fetch reports one as a TypeError. */
export function isSocketFailure(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof TypeError) return true;
  return error instanceof DOMException && error.name === 'NetworkError';
}

/** Whether a failure is a network failure: a time-out or a socket-level failure. */
export function isNetworkFailure(error: unknown): boolean {
  if (isSocketFailure(error) || error instanceof TimeoutError) return true;
  // AbortSignal.timeout fails a fetch with a TimeoutError DOMException.
  return error instanceof DOMException && error.name === 'TimeoutError';
}
