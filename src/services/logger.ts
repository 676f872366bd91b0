import { Injectable } from '@angular/core';

export type LogFacts = Readonly<Record<string, string | number | boolean | undefined>>;

type Level = 'info' | 'warn' | 'error';

/** Keys whose values may be secret or may hold a request body; such facts are never printed. */
const SECRET_KEY = /password|token|authorization|body|firebase|secret|cookie/i;

/**
 * The app's only writer of diagnostics. Each entry is one line of text: the event and its facts
 * as `key=value`. Facts under secret-looking keys, and values that aren't plain texts, numbers
 * or booleans, are left out, so no credential or body can reach the console through it.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  info(event: string, facts?: LogFacts): void {
    this.write('info', event, facts);
  }

  warn(event: string, facts?: LogFacts): void {
    this.write('warn', event, facts);
  }

  error(event: string, facts?: LogFacts): void {
    this.write('error', event, facts);
  }

  private write(level: Level, event: string, facts: LogFacts | undefined): void {
    const line = [`[velmora] ${String(event)}`, ...printableFacts(facts)].join(' ');
    // eslint-disable-next-line no-console
    console[level](line);
  }
}

function printableFacts(facts: LogFacts | undefined): string[] {
  if (typeof facts !== 'object' || facts === null) return [];
  return Object.entries(facts)
    .filter(([key, value]) => !SECRET_KEY.test(key) && isPrintable(value))
    .map(([key, value]) => `${key}=${String(value)}`);
}

function isPrintable(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}
