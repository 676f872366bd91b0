// Checks that hold the two phone projects to package.json: the version they report, the
// plugins they build in, and the deployment inputs they keep out of the repository.
import { spawnSync } from 'node:child_process';
import { IOS_VERSION_CONFIG, iosVersionConfig } from '../ios-version.mjs';
import { INFO_PLIST } from './ios.mjs';
import { XCODE_PROJECT, nativeTarget, projectConfigurations } from './xcode-project.mjs';

/**
 * These paths are relative to the repository root. The relative paths inside the files they name
 * start elsewhere: from `android/` in the Gradle settings, from `ios/App/CapApp-SPM/` in
 * Package.swift.
 */
const BUILD_GRADLE = 'android/app/build.gradle';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const CAPACITOR_BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

/** Files that hold deployment secrets or a deployment's own values, and must never be committed. */
export const DEPLOYMENT_INPUTS = [
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
  'android/upload.jks',
  'android/app/release.keystore',
  'ios/App/distribution.p12',
];

/**
 * The elements of `a` missing from `b`, and of `b` missing from `a`, as texts.
 * @param {string} what
 * @param {string[]} expected
 * @param {string[]} found
 */
function differences(what, expected, found) {
  // Order and repeats in the lists do not matter between the two sides. Expected `a, b` against
  // found `b, c` gives two problems: lacks `a`, and has `c`.
  return [
    ...expected.filter((e) => !found.includes(e)).map((e) => `${what} lacks ${e}`),
    ...found
      .filter((f) => !expected.includes(f))
      .map((f) => `${what} has ${f}, not in package.json`),
  ];
}

/** @type {import('./index.mjs').Check[]} */
export const SHARED_CHECKS = [
  {
    name: 'both phone projects take their version from package.json, the code with dots dropped',
    files: ['package.json', BUILD_GRADLE, IOS_VERSION_CONFIG, XCODE_PROJECT, INFO_PLIST],
    run(project) {
      const problems = [];
      const version = String(project.packageJson().version);
      // The Gradle script is read as text, not run. The lines it must hold turn version `1.4.2`
      // into code 142; `1.4.2-beta` gives 142 as well, because only the leading digits are taken.
      const gradle = project.read(BUILD_GRADLE);
      /** @type {[RegExp, string][]} */
      const android = [
        [
          /def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version as String/,
          'read appVersion from package.json',
        ],
        [
          /def appVersionCode = \(\(appVersion\.replace\('\.', ''\) =~ \/\^\\d\+\/\)\[0\] as String\)\.toInteger\(\)/,
          'make appVersionCode from it, dots dropped',
        ],
        [/^\s*versionCode appVersionCode$/m, 'set versionCode appVersionCode'],
        [/^\s*versionName appVersion$/m, 'set versionName appVersion'],
      ];
      for (const [pattern, rule] of android) {
        if (!pattern.test(gradle)) problems.push(`${BUILD_GRADLE} must ${rule}`);
      }
      // The whole file is compared with freshly made text, so any hand edit, even of whitespace,
      // is reported.
      if (project.read(IOS_VERSION_CONFIG) !== iosVersionConfig(version)) {
        problems.push(
          `${IOS_VERSION_CONFIG} is not package.json's version ${version}: run node scripts/ios-version.mjs`,
        );
      }
      const objects = project.xcodeObjects();
      for (const { name, settings, base } of nativeTarget(objects).configurations) {
        if (base !== '../version.xcconfig') {
          problems.push(`the App target's ${name} configuration must be based on version.xcconfig`);
        }
        // A value set on the target itself would override the one from version.xcconfig, so even a
        // correct number is refused here.
        for (const setting of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
          if (setting in settings)
            problems.push(`the App target's ${name} configuration sets ${setting}`);
        }
      }
      for (const settings of projectConfigurations(objects)) {
        for (const setting of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
          if (setting in settings) problems.push(`the project's configurations set ${setting}`);
        }
      }
      const info = project.plist(INFO_PLIST);
      // Info.plist must hold the placeholders themselves, which Xcode replaces when it builds; a
      // written-out version would stay behind at the next release.
      if (
        info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
        info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
      ) {
        problems.push('Info.plist must report $(MARKETING_VERSION) ($(CURRENT_PROJECT_VERSION))');
      }
      return problems;
    },
  },
  {
    name: "both phone projects build in package.json's Capacitor plugins, and only those",
    files: ['package.json', SETTINGS_GRADLE, CAPACITOR_BUILD_GRADLE, PACKAGE_SWIFT],
    run(project) {
      const plugins = project.plugins();
      const settings = project.read(SETTINGS_GRADLE);
      const included = [...settings.matchAll(/^include ':([\w-]+)'$/gm)]
        .map((m) => m[1])
        .filter((name) => name !== 'capacitor-android');
      // The right project name can still point at another folder, which the comparison of names
      // would not show.
      const wrongFolders = plugins
        .filter(
          ({ name, androidProject }) =>
            !settings.includes(
              `project(':${androidProject}').projectDir = new File('../node_modules/${name}/android')`,
            ),
        )
        .map(
          ({ androidProject }) =>
            `${SETTINGS_GRADLE} does not take ${androidProject} from node_modules`,
        );
      const implemented = [
        ...project
          .read(CAPACITOR_BUILD_GRADLE)
          .matchAll(/^\s*implementation project\(':([\w-]+)'\)$/gm),
      ].map((m) => m[1]);
      const swift = project.read(PACKAGE_SWIFT);
      // Each match holds the Swift package's name and the npm name from its path. They are
      // compared as a pair, so a known package with a wrong folder shows up twice, as lacking and
      // as extra.
      const packages = [
        ...swift.matchAll(
          /\.package\(name: "(\w+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g,
        ),
      ];
      const products = [...swift.matchAll(/\.product\(name: "(\w+)", package: "(\w+)"\)/g)]
        .map((m) => m[2])
        .filter((name) => name !== 'capacitor-swift-pm');
      // A plugin without a Package.swift, or with no name in it, is not expected on iOS; the
      // Android lists still require it.
      const iosPlugins = plugins.filter((plugin) => plugin.iosPackage);
      return [
        ...differences(
          SETTINGS_GRADLE,
          plugins.map((p) => p.androidProject),
          included,
        ),
        ...wrongFolders,
        ...differences(
          CAPACITOR_BUILD_GRADLE,
          plugins.map((p) => p.androidProject),
          implemented,
        ),
        ...differences(
          PACKAGE_SWIFT,
          iosPlugins.map((p) => `${p.iosPackage} (${p.name})`),
          packages.map((m) => `${m[1]} (${m[2]})`),
        ),
        ...differences(
          `${PACKAGE_SWIFT}'s target`,
          iosPlugins.map((p) => String(p.iosPackage)),
          products,
        ),
      ];
    },
  },
  {
    name: "the deployment inputs (Firebase's files, signing keys) are kept out of git",
    files: ['.gitignore', 'android/.gitignore', 'ios/.gitignore'],
    run(project) {
      const problems = [];
      // Git prints back the paths that its rules ignore, whether or not the files exist. Without
      // `--no-index` a tracked file would not count as ignored, whatever the rules say. Outside a
      // git repository nothing is printed and every path is reported, which is why the tests'
      // copies run `git init` first.
      const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
        cwd: project.root,
        input: DEPLOYMENT_INPUTS.join('\n'),
        encoding: 'utf8',
      }).stdout.split('\n');
      for (const path of DEPLOYMENT_INPUTS.filter((p) => !ignored.includes(p))) {
        problems.push(`git does not ignore ${path}`);
      }
      // Ignore rules do not affect a file that is already tracked, so the index is asked
      // separately. No shell expands the two wildcards; git matches them itself, in every folder.
      const tracked = spawnSync(
        'git',
        ['ls-files', '--', ...DEPLOYMENT_INPUTS, '*.jks', '*.keystore'],
        {
          cwd: project.root,
          encoding: 'utf8',
        },
      ).stdout.trim();
      if (tracked) problems.push(`git holds ${tracked.split('\n').join(', ')}`);
      return problems;
    },
  },
];
