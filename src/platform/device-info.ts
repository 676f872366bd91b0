/** What kind of device the app runs on; fixed for the life of the app. */
export abstract class DeviceInfo {
  /** True on Android; the update service is asked for the Android build then. */
  abstract readonly isAndroid: boolean;
  /** True when the native device facilities (push client, native toast) are there. */
  abstract readonly hasNativeFacilities: boolean;
  /** True when the app's own files come with the installed package, never over the network. */
  abstract readonly appFilesInPackage: boolean;
  /** Resolves once the platform is ready for the app to start. */
  abstract ready(): Promise<void>;
}
