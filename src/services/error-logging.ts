import {
  ErrorHandler,
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideBrowserGlobalErrorListeners,
  type EnvironmentProviders,
} from '@angular/core';
import { Logger, type LogFacts } from './logger';

// Addresses in error texts may be capabilities (a document's address) or carry what was
// searched: only the origin is kept.
const ADDRESS = /\b(https?:\/\/[^/\s"'?#]+)[^\s"']*?(?=[.,:;!?)]*(?:[\s"']|$))/g;

/** What is printed of an uncaught error: its kind and its text, addresses cut to the origin. */
export function uncaughtErrorFacts(error: unknown): LogFacts {
  if (error instanceof Error) {
    return { kind: error.name, message: error.message.replace(ADDRESS, '$1/…') };
  }
  return { kind: typeof error };
}

/**
 * Every uncaught error, from Angular and from the page, goes to the Logger: the one place a
 * crash reporter attaches. Angular's own handler would print the whole error object, an HTTP
 * failure's address and body included.
 */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  private readonly logger = inject(Logger);

  handleError(error: unknown): void {
    this.logger.error('uncaught error', uncaughtErrorFacts(error));
  }
}

/** The ErrorHandler above, fed by the window's error and unhandled-rejection events too. */
export function provideErrorLogging(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    provideBrowserGlobalErrorListeners(),
  ]);
}
