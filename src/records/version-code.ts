import type { AppUpdateInfo } from './app-update';

/**
 * The app's version text as one integer: the dots dropped and the leading digits read in base 10,
 * so "1.0.5" gives 105 and "1.10" gives 110. A text that does not start with a digit gives none.
 */
export function localVersionCode(version: string): number | undefined {
  const digits = /^\d+/.exec(version.replaceAll('.', ''));
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}

/**
 * Whether the update service's verdict forces an update on this app's `version`: only a forced
 * update with a version code above the app's own. A version text without digits forces none.
 */
export function updateForced(
  info: AppUpdateInfo | undefined,
  version: string,
): info is AppUpdateInfo & { readonly FORCE_UPDATE: true; readonly VERSION_CODE: number } {
  if (info?.FORCE_UPDATE !== true || info.VERSION_CODE === undefined) return false;
  const local = localVersionCode(version);
  return local !== undefined && local < info.VERSION_CODE;
}
