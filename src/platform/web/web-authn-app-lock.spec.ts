/*
 * Exercises the WebAuthn lock without a real authenticator: a fake credential class stands in for
 * the browser's global, and mocked create and get calls supply the answers. The lock decides from
 * the flags byte and the echoed client data, so the tests build those bytes by hand and vary one
 * condition at a time. Setup installs the fakes before each test and teardown removes them and
 * clears recorded calls, which lets a test read its own first call at index 0.
 */
import { WebAuthnAppLock } from './web-authn-app-lock';

const UP = 0x01;
const UV = 0x04;

/** Authenticator data: the relying party's hash, the flags, the signature counter. */
function authenticatorData(flags: number): ArrayBuffer {
  // 32 bytes of hash, 1 of flags and 4 of counter make 37. Only index 32 is set, the one byte the
  // lock reads.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Stubbed in as the global PublicKeyCredential, so the lock's instanceof checks accept its
 * instances.
 */
class FakePublicKeyCredential {
  static available = true;
  /**
   * In a static initializer the arrow's `this` is the class, so a test can flip `available` after
   * the mock is made.
   */
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(async () => this.available);
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: unknown,
  ) {}
}

describe('WebAuthnAppLock', () => {
  const credentials = { create: vi.fn(), get: vi.fn() };
  const appLock = new WebAuthnAppLock();

  beforeEach(() => {
    FakePublicKeyCredential.available = true;
    vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
    // An own property shadows the browser's getter; it must be configurable, or the delete in
    // teardown would fail.
    Object.defineProperty(navigator, 'credentials', { configurable: true, value: credentials });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'credentials');
    credentials.create.mockReset();
    credentials.get.mockReset();
  });

  it('is offered only where a user-verifying platform authenticator is', async () => {
    expect((await appLock.availability()).available).toBe(true);
    FakePublicKeyCredential.available = false;
    expect((await appLock.availability()).available).toBe(false);
    // Covers a browser with no WebAuthn at all, where the lock's typeof test must answer before
    // any method is called.
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect((await appLock.availability()).available).toBe(false);
  });

  it('makes a platform credential with user verification required, and keeps its id', async () => {
    // These bytes are "+vv8AQ==" in plain Base64 and "-vv8AQ" in the URL form, so both the
    // character swap and the padding removal are tested.
    const rawId = new Uint8Array([250, 251, 252, 1]);
    credentials.create.mockResolvedValue(
      new FakePublicKeyCredential(rawId.buffer, {
        getAuthenticatorData: () => authenticatorData(UP | UV),
      }),
    );
    expect(await appLock.enrol()).toEqual({ outcome: 'verified', credential: base64Url(rawId) });
    const { publicKey } = credentials.create.mock.calls[0]![0];
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
  });

  it('switches nothing on when the authenticator did not verify its user', async () => {
    credentials.create.mockResolvedValue(
      new FakePublicKeyCredential(new ArrayBuffer(4), {
        // UP alone is 0x01, and 0x01 & 0x04 is 0, so enrolment fails although a credential was
        // created.
        getAuthenticatorData: () => authenticatorData(UP),
      }),
    );
    expect(await appLock.enrol()).toEqual({ outcome: 'failed' });
  });

  describe('unlocking', () => {
    const stored = base64Url(new Uint8Array([7, 8, 9]));

    /** Answers the assertion with these flags and client data, its challenge echoed unless given. */
    function answer(flags: number, client: { type?: string; challenge?: string } = {}) {
      // The challenge is random on every call, so the answer has to be computed from the options
      // received, not fixed beforehand.
      credentials.get.mockImplementation(
        async (options: { publicKey: { challenge: Uint8Array } }) => {
          const clientData = {
            type: client.type ?? 'webauthn.get',
            challenge: client.challenge ?? base64Url(options.publicKey.challenge),
          };
          return new FakePublicKeyCredential(new ArrayBuffer(3), {
            authenticatorData: authenticatorData(flags),
            clientDataJSON: new TextEncoder().encode(JSON.stringify(clientData)).buffer,
          });
        },
      );
    }

    it.each([
      { what: 'user present and verified', flags: UP | UV, client: {}, outcome: 'verified' },
      { what: 'user present only', flags: UP, client: {}, outcome: 'failed' },
      { what: 'verified without presence', flags: UV, client: {}, outcome: 'failed' },
      {
        what: 'an answer to another kind of request',
        flags: UP | UV,
        client: { type: 'webauthn.create' },
        outcome: 'failed',
      },
      {
        what: 'an answer to another challenge',
        flags: UP | UV,
        client: { challenge: 'AAAA' },
        outcome: 'failed',
      },
    ])('$what: $outcome', async ({ flags, client, outcome }) => {
      // 'AAAA' can never match by chance: a 32-byte challenge encodes to 43 characters.
      answer(flags, client);
      expect(await appLock.verify(stored)).toBe(outcome);
      const { publicKey } = credentials.get.mock.calls[0]![0];
      expect(publicKey.userVerification).toBe('required');
      // The stored text "BwgJ" must reach the browser decoded to its original bytes.
      expect([...publicKey.allowCredentials[0].id]).toEqual([7, 8, 9]);
    });

    it.each([
      ['NotAllowedError', 'cancelled'],
      ['InvalidStateError', 'failed'],
      ['SecurityError', 'failed'],
    ])('a prompt ending in %s is %s', async (name, outcome) => {
      // The lock looks at the name only on a DOMException, so a plain Error would count as failed.
      credentials.get.mockRejectedValue(new DOMException('no', name));
      expect(await appLock.verify(stored)).toBe(outcome);
    });

    it('fails at once without the credential made when the lock went on', async () => {
      expect(await appLock.verify(undefined)).toBe('failed');
      expect(credentials.get).not.toHaveBeenCalled();
    });
  });
});
