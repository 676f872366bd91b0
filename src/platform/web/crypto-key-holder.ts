/** Keeps the one AES-GCM key with which the browser's secure store seals its values. */
export abstract class CryptoKeyHolder {
  /** The key, created on first use; non-extractable, so its bits never reach script. */
  abstract key(): Promise<CryptoKey>;
}
