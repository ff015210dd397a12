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

/** Whether a failure is a network failure: a time-out or a socket-level failure. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof TimeoutError) return true;
  // fetch rejects with a TypeError when the connection fails, and with a
  // TimeoutError DOMException when AbortSignal.timeout fires.
  if (error instanceof TypeError) return true;
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError');
}
