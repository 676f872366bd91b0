import { InjectionToken } from '@angular/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';

/**
 * The plugins behind document sharing. Apart from `CAPACITOR_PLUGINS` since they are fetched
 * with the sharing code, not at start-up; tests put fakes in their place.
 */
export interface SharingPlugins {
  readonly filesystem: Pick<
    FilesystemPlugin,
    'writeFile' | 'rename' | 'deleteFile' | 'getUri' | 'rmdir'
  >;
  readonly share: Pick<SharePlugin, 'share'>;
}

export const SHARING_PLUGINS = new InjectionToken<SharingPlugins>('SharingPlugins', {
  providedIn: 'root',
  factory: () => ({ filesystem: Filesystem, share: Share }),
});
