import { createHmac, timingSafeEqual } from 'node:crypto';

/** A document's address: the backend's own capability for fetching it without credentials. */
export type DocumentAddress = (documentId: number, file: string) => string;

export type AddressCheck = 'valid' | 'expired' | 'forged';

export interface DocumentAddressOptions {
  /** Key of the signatures; at least 32 bytes. */
  readonly secret: Buffer;
  readonly lifetimeMs: number;
  /** Base of the absolute addresses, without a trailing slash; asked each time one is made. */
  readonly publicUrl: () => string;
  readonly now: () => number;
}

// Expiry times are whole minutes, so that the answers of one minute hand out the same address.
const MINUTE_S = 60;

/**
 * Makes and checks document addresses of the form
 * `/files/<document id>/<expiry, Unix seconds>/<signature>/<file name>`, the signature being an
 * HMAC-SHA256 of the other three. The file name comes last so that the address ends in the
 * document's own extension, by which the app tells a PDF.
 */
export class DocumentAddresses {
  private readonly options: DocumentAddressOptions;

  constructor(options: DocumentAddressOptions) {
    const { secret } = options;
    if (secret.length < 32 || secret.every((byte) => byte === secret[0])) {
      throw new Error('the document secret needs 32 bytes or more, not all the same');
    }
    this.options = options;
  }

  readonly address: DocumentAddress = (documentId, file) => {
    const { publicUrl, now } = this.options;
    const expires = this.latestExpiry(now());
    const signature = this.sign(String(documentId), String(expires), file);
    return `${publicUrl()}/files/${documentId}/${expires}/${signature}/${encodeURIComponent(file)}`;
  };

  /**
   * Whether the parts of an address were signed here for no longer than the lifetime in force,
   * and if so whether it is still valid. One that expires later than any handed out now (signed
   * under a longer lifetime, or with a key that has leaked) counts as forged.
   */
  check(documentId: string, expires: string, signature: string, file: string): AddressCheck {
    const expected = Buffer.from(this.sign(documentId, expires, file));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged';
    const now = this.options.now();
    if (Number(expires) > this.latestExpiry(now)) return 'forged';
    return Number(expires) * 1000 > now ? 'valid' : 'expired';
  }

  /** The expiry, in Unix seconds, of an address handed out at `now`. */
  private latestExpiry(now: number): number {
    return Math.ceil((now + this.options.lifetimeMs) / 1000 / MINUTE_S) * MINUTE_S;
  }

  private sign(documentId: string, expires: string, file: string): string {
    return createHmac('sha256', this.options.secret)
      .update(`${documentId}\n${expires}\n${file}`)
      .digest('base64url');
  }
}
