// A step whose failure the report names instead of stopping the run.

/** The promise's value, or the error it failed with. */
export function orError<T>(promise: Promise<T>): Promise<T | Error> {
  return promise.catch((error: unknown) =>
    error instanceof Error ? error : new Error(String(error)),
  );
}

/** An error's first line, for a report's cell. */
export function firstLine(error: Error): string {
  return error.message.split('\n')[0] ?? '';
}
