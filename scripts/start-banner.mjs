// What npm start prints of its own: the backend's demo sign-ins, held back from the backend's
// output so that they are printed once, in the closing banner below the build's output.

const DEMO_SIGN_INS_HEADING = 'demo sign-ins (user id, password, role):';

/**
 * Sorts the backend's output lines: its demo sign-in block (the heading and the indented lines
 * under it) is kept for the banner, every other line is passed on.
 */
export class BackendOutput {
  /** @type {string[]} */
  #signIns = [];
  #inBlock = false;

  /**
   * @param {string} line
   * @returns {boolean} whether the line is passed on
   */
  take(line) {
    if (line === DEMO_SIGN_INS_HEADING) {
      this.#inBlock = true;
      this.#signIns = [];
      return false;
    }
    if (this.#inBlock && line.startsWith('  ')) {
      this.#signIns.push(line);
      return false;
    }
    this.#inBlock = false;
    return true;
  }

  /** The demo sign-in lines the backend printed, as it printed them. */
  get signIns() {
    return [...this.#signIns];
  }
}

/**
 * @param {{ appUrl: string; apiBaseURL: string; updateUrl: string; signIns: readonly string[] }} running
 * @returns {string}
 */
export function startBanner({ appUrl, apiBaseURL, updateUrl, signIns }) {
  return [
    '',
    'Velmora is running (simulated phone in the browser):',
    `  app              ${appUrl}`,
    `  backend          ${apiBaseURL}`,
    `  update service   ${updateUrl}`,
    '',
    ...(signIns.length > 0
      ? ['Demo sign-ins (user id / password / role):', ...signIns]
      : ['The backend reported no demo sign-ins (see README.md, "Demo sign-ins").']),
    '',
    'Press Ctrl-C to stop.',
    '',
  ].join('\n');
}
