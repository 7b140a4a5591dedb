/** Logging hooks for errors nothing else caught; the process always goes on. */

export function logFrameworkError(error: unknown): void {
  console.error(error);
  console.log('Error global de framework capturado: ' + describe(error));
}

/**
 * An Error with an empty message is written as its name alone, so no line ends in a bare colon; a
 * thrown string or other value goes through String.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export function logUncaughtAsyncError(error: unknown): void {
  console.log('Error asíncrono no capturado: ' + describe(error) + '\n' + stackOf(error));
}

export function installAsyncErrorHooks(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    logUncaughtAsyncError(event.reason);
    // Cancelling the event stops the browser's own console report, so the failure appears once, in
    // this log's format.
    event.preventDefault();
  };
  const onError = (event: ErrorEvent) => {
    // The browser can report a script failure with only a message and a null error; the text is
    // logged then.
    logUncaughtAsyncError(event.error ?? event.message);
    event.preventDefault();
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
