import { readFileSync } from 'node:fs';

/**
 * The number of files this process may hold open (`ulimit -n`, which Node raises to the hard
 * limit at start), or undefined where the system does not say (outside Linux).
 */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}
