/** Raised by `withTimeout` when the wrapped work has not settled in time. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`sin respuesta en ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles like `work`, or rejects with a `TimeoutError` after `ms`. The work itself keeps
 * running (platform calls cannot be cancelled); its late result is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
