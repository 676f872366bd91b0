import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { delimiter, dirname } from 'node:path';

export interface CommandOptions {
  readonly cwd: string;
  readonly env?: NodeJS.ProcessEnv;
  /** Where the command's output goes; its tail is quoted when the command fails. */
  readonly logFile: string;
}

/** Runs a command to its end, its output into the log; rejects on a non-zero exit. */
export async function runLogged(
  command: string,
  args: readonly string[],
  { cwd, env = process.env, logFile }: CommandOptions,
): Promise<void> {
  const log = createWriteStream(logFile, { flags: 'a' });
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  const code = await new Promise<number>((done) => {
    child.once('close', (exitCode) => done(exitCode ?? 1));
    child.once('error', () => done(1));
  });
  await new Promise<void>((done) => log.end(done));
  if (code !== 0) {
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-40).join('\n');
    throw new Error(`${command} ${args.join(' ')} exited with ${code}; see ${logFile}:\n${tail}`);
  }
}

/** This environment with the running (pinned) Node first on the PATH, for npm, ng and their kin. */
export function pinnedNodeEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PATH: `${dirname(process.execPath)}${delimiter}${process.env['PATH'] ?? ''}`,
    NG_CLI_ANALYTICS: 'false',
  };
}
