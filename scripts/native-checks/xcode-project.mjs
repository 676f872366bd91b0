// The App target of the Xcode project, read off the objects that project.mjs parses.

const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export { PROJECT as XCODE_PROJECT };

/**
 * A value as the project file has it, without the quotes it may carry.
 * @param {unknown} value
 */
export function unquoted(value) {
  const text = String(value ?? '');
  return text.startsWith('"') && text.endsWith('"')
    ? text.slice(1, -1).replaceAll('\\"', '"').replaceAll('\\n', '\n')
    : text;
}

/**
 * @param {Record<string, Record<string, any>>} objects
 * @param {string} name
 */
export function nativeTarget(objects, name = 'App') {
  const entry = Object.entries(objects.PBXNativeTarget ?? {}).find(
    ([id, target]) => !id.endsWith('_comment') && unquoted(target.name) === name,
  );
  if (!entry) throw new Error(`${PROJECT} has no target ${name}`);
  const target = entry[1];
  /** @param {string} id */
  const phase = (id) =>
    Object.entries(objects)
      .filter(([section]) => section.endsWith('BuildPhase'))
      .map(([section, phases]) => ({ section, phase: phases[id] }))
      .find(({ phase: found }) => found);
  /** @param {string} id */
  const fileReference = (id) => objects.PBXFileReference?.[id];
  const configurationIds = objects.XCConfigurationList[
    target.buildConfigurationList
  ].buildConfigurations.map((/** @type {{ value: string }} */ c) => c.value);
  return {
    /** The build phases in order, each with its section (PBXShellScriptBuildPhase, ...). */
    phases: target.buildPhases.map((/** @type {{ value: string }} */ p) => phase(p.value)),
    /** The paths of the files the Resources phase copies. */
    resources: () => {
      const resources = target.buildPhases
        .map((/** @type {{ value: string }} */ p) => phase(p.value))
        .find((/** @type {{ section: string }} */ p) => p?.section === 'PBXResourcesBuildPhase');
      return (resources?.phase.files ?? []).map((/** @type {{ value: string }} */ file) =>
        unquoted(fileReference(objects.PBXBuildFile[file.value].fileRef)?.path),
      );
    },
    /** Each configuration's name, build settings and base configuration file's path. */
    configurations: configurationIds.map((/** @type {string} */ id) => {
      const configuration = objects.XCBuildConfiguration[id];
      const base = configuration.baseConfigurationReference;
      return {
        name: unquoted(configuration.name),
        settings: /** @type {Record<string, unknown>} */ (configuration.buildSettings),
        base: base ? unquoted(fileReference(base)?.path) : undefined,
      };
    }),
  };
}

/**
 * The project-level configurations' build settings.
 * @param {Record<string, Record<string, any>>} objects
 * @returns {Record<string, unknown>[]}
 */
export function projectConfigurations(objects) {
  const project = Object.entries(objects.PBXProject).find(([id]) => !id.endsWith('_comment'))?.[1];
  return objects.XCConfigurationList[project?.buildConfigurationList].buildConfigurations.map(
    (/** @type {{ value: string }} */ c) => objects.XCBuildConfiguration[c.value].buildSettings,
  );
}
