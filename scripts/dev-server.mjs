// The development server of one `npm start`, with an index page of its own.
//
// The dev server reads its page from the build target's `index`, and `ng serve` has no option to
// name another; with one fixed page, a second server rewrote the first's policy under it. So the
// dev-server target runs through Architect here, as the Angular CLI runs it, on the workspace read
// into memory with one more build configuration that names this server's page. angular.json is
// left as it is.
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Architect as the Angular CLI has it (its own dependencies, pinned to its version), so the
// builder runs under what `ng serve` would run it with.
const fromCli = createRequire(createRequire(import.meta.url).resolve('@angular/cli/package.json'));
/** @type {typeof import('@angular-devkit/architect')} */
const { Architect } = fromCli('@angular-devkit/architect');
/** @type {typeof import('@angular-devkit/architect/node')} */
const { WorkspaceNodeModulesArchitectHost } = fromCli('@angular-devkit/architect/node');
/** @type {typeof import('@angular-devkit/core')} */
const { json, logging, workspaces } = fromCli('@angular-devkit/core');
/** @type {typeof import('@angular-devkit/core/node')} */
const { NodeJsSyncHost } = fromCli('@angular-devkit/core/node');

export const PROJECT = 'velmora';

/** The in-memory build configuration that names the server's page; last, so that it wins. */
export const SERVER_PAGE_CONFIGURATION = 'velmora-server-page';

export class ServeArgumentError extends Error {}

/**
 * The workspace's Architect host, its build target given one more configuration whose `index` is
 * `index` (a path relative to `root`).
 * @param {string} root
 * @param {string} index
 */
export async function architectHostWithPage(root, index) {
  const { workspace } = await workspaces.readWorkspace(
    join(root, 'angular.json'),
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const build = workspace.projects.get(PROJECT)?.targets.get('build');
  if (!build) throw new Error(`angular.json has no build target for ${PROJECT}`);
  build.configurations = { ...build.configurations, [SERVER_PAGE_CONFIGURATION]: { index } };
  return new WorkspaceNodeModulesArchitectHost(workspace, root);
}

/**
 * The build target the server builds: the given configurations, then the one naming its page.
 * @param {string} buildConfigurations comma-separated
 */
export function serverBuildTarget(buildConfigurations) {
  return `${PROJECT}:build:${buildConfigurations},${SERVER_PAGE_CONFIGURATION}`;
}

/**
 * `ng serve`'s arguments as dev-server options: `--name value`, `--name=value` and `--no-name`,
 * typed by the builder's schema.
 * @param {readonly string[]} args
 * @param {{ properties?: Record<string, { type?: string | string[] }> }} schema
 * @returns {import('@angular-devkit/core').json.JsonObject}
 */
export function serveOptions(args, schema) {
  /** @type {import('@angular-devkit/core').json.JsonObject} */
  const options = {};
  for (let at = 0; at < args.length; at++) {
    const match = /^--(no-)?([a-z][a-z0-9-]*)(?:=(.*))?$/s.exec(args[at]);
    if (!match) throw new ServeArgumentError(`not an option: ${args[at]}`);
    const [, negated, flag, inline] = match;
    const name = flag.replace(/-([a-z0-9])/g, (_, letter) => letter.toUpperCase());
    const types = [schema.properties?.[name]?.type ?? []].flat();
    if (types.length === 0) throw new ServeArgumentError(`ng serve has no option --${flag}`);
    if (
      negated ||
      (types.includes('boolean') && inline === undefined && !isBoolean(args[at + 1]))
    ) {
      options[name] = !negated;
      continue;
    }
    const text = inline ?? args[++at];
    if (text === undefined) throw new ServeArgumentError(`--${flag} needs a value`);
    options[name] = typed(text, types, flag);
  }
  return options;
}

/** @param {string | undefined} text */
function isBoolean(text) {
  return text === 'true' || text === 'false';
}

/**
 * @param {string} text
 * @param {string[]} types
 * @param {string} flag
 * @returns {import('@angular-devkit/core').json.JsonValue}
 */
function typed(text, types, flag) {
  if (types.includes('boolean') && isBoolean(text)) return text === 'true';
  if (types.includes('number') || types.includes('integer')) {
    const number = Number(text);
    if (text.trim() !== '' && Number.isFinite(number)) return number;
  }
  if (types.includes('string')) return text;
  throw new ServeArgumentError(`--${flag} takes ${types.join(' or ')}, not ${text}`);
}

/**
 * Runs the dev-server target until `stop` is called or the server fails.
 * @param {{
 *   root: string;
 *   index: string;
 *   buildConfigurations: string;
 *   define: Record<string, string>;
 *   args: readonly string[];
 * }} settings
 * @returns {Promise<{ stop: () => Promise<void>; done: Promise<boolean> }>}
 */
export async function startDevServer({ root, index, buildConfigurations, define, args }) {
  const host = await architectHostWithPage(root, index);
  const builder = await host.resolveBuilder(await host.getBuilderNameForTarget(serveTarget()));
  const options = {
    ...serveOptions(args, /** @type {never} */ (builder.optionSchema)),
    buildTarget: serverBuildTarget(buildConfigurations),
    define,
  };
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const logger = new logging.Logger('ng serve');
  logger.subscribe(print);
  registry.useXDeprecatedProvider((message) => logger.warn(message));
  const run = await new Architect(host, registry).scheduleTarget(serveTarget(), options, {
    logger,
  });
  const done = run.lastOutput.then(
    ({ success, error }) => {
      if (error) logger.error(error);
      return success;
    },
    (/** @type {Error} */ error) => {
      logger.error(error.message);
      return false;
    },
  );
  return { stop: () => run.stop(), done };
}

function serveTarget() {
  return { project: PROJECT, target: 'serve' };
}

/** @param {import('@angular-devkit/core').logging.LogEntry} entry */
function print({ level, message }) {
  if (level === 'debug') return;
  if (level === 'info') console.log(message);
  else console.error(message);
}
