// What the native-project checks read: the repository's files and the Capacitor plugins that
// package.json names, parsed with the libraries that parse these formats (plists, XML, the
// Xcode project). A file that does not parse is a problem in itself.
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import plist from 'plist';
import xcode from 'xcode';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** A file that is missing or does not parse; a check reports it as its problem. */
export class ProjectFileError extends Error {}

/**
 * @typedef {{ name: string; dir: string; androidProject: string; iosPackage: string | undefined }} Plugin
 * @typedef {import('@xmldom/xmldom').Document} XmlDocument
 * @typedef {import('@xmldom/xmldom').Element} XmlElement
 */

/** @param {string} root */
export function nativeProject(root) {
  /** @param {string} path relative to the root */
  const read = (path) => {
    try {
      return readFileSync(join(root, path), 'utf8');
    } catch {
      throw new ProjectFileError(`${path} is missing`);
    }
  };
  return {
    root,
    read,
    /** @param {string} path */
    exists: (path) => existsSync(join(root, path)),
    /** @param {string} path */
    xml: (path) => parseXml(read(path), path),
    /**
     * @param {string} path
     * @returns {Record<string, unknown>}
     */
    plist: (path) => {
      const text = read(path);
      // Well-formed first: the plist library reports a broken file on the console.
      parseXml(text, path);
      try {
        const value = plist.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
        return /** @type {Record<string, unknown>} */ (value);
      } catch (error) {
        if (error instanceof ProjectFileError) throw error;
        throw new ProjectFileError(`${path} is no property list`);
      }
    },
    /** The Xcode project's objects, by section and id. */
    xcodeObjects: () => {
      const path = 'ios/App/App.xcodeproj/project.pbxproj';
      const project = xcode.project(join(root, path));
      read(path);
      try {
        project.parseSync();
      } catch {
        throw new ProjectFileError(`${path} does not parse`);
      }
      return /** @type {Record<string, Record<string, any>>} */ (
        /** @type {unknown} */ (project.hash.project.objects)
      );
    },
    packageJson: () => JSON.parse(read('package.json')),
    /** @returns {Plugin[]} */
    plugins: () =>
      capacitorPlugins(root, Object.keys(JSON.parse(read('package.json')).dependencies)),
  };
}

/** @typedef {ReturnType<typeof nativeProject>} NativeProject */

/**
 * @param {string} text
 * @param {string} path
 * @returns {XmlDocument}
 */
export function parseXml(text, path) {
  try {
    return new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
  } catch {
    throw new ProjectFileError(`${path} is not well-formed XML`);
  }
}

/**
 * The dependencies that are Capacitor plugins (those with a `capacitor` entry, as the Capacitor
 * CLI has it), with the names the native projects know them by.
 * @param {string} root
 * @param {string[]} dependencies
 * @returns {Plugin[]}
 */
function capacitorPlugins(root, dependencies) {
  return dependencies.flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (!meta.capacitor) return [];
    const swiftPackage = join(dir, 'Package.swift');
    const iosPackage = existsSync(swiftPackage)
      ? /\bname:\s*"([^"]+)"/.exec(readFileSync(swiftPackage, 'utf8'))?.[1]
      : undefined;
    return [{ name, dir, androidProject: name.replace('@', '').replace('/', '-'), iosPackage }];
  });
}

/**
 * Every file under a folder whose name matches, as paths relative to `base`.
 * @param {string} folder
 * @param {RegExp} pattern
 * @param {string} [base]
 * @returns {string[]}
 */
export function filesUnder(folder, pattern, base = folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => relative(base, join(entry.parentPath, entry.name)));
}

/**
 * The elements of a document with this local name, in document order.
 * @param {XmlDocument | XmlElement} node
 * @param {string} name
 * @returns {XmlElement[]}
 */
export function elements(node, name) {
  return Array.from(node.getElementsByTagName(name));
}

/**
 * @param {XmlElement} element
 * @param {string} name
 */
export function androidAttribute(element, name) {
  return element.hasAttributeNS(ANDROID_NS, name)
    ? element.getAttributeNS(ANDROID_NS, name)
    : undefined;
}
