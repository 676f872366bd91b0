/*
 * Handles sign-in, sign-out and changes of a session's device token. A sign-in passes the
 * throttle, an optional delay and a queue for password hashing before its password is checked, and
 * only then gets a session and a device registration. The token is held in two places, the session
 * and the device registry, so each handler that changes one also brings the other into line.
 * Sign-out and a changed token also end the session's open device stream.
 */
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import { deviceOwner, forgetDevice, pushAddress, registerDevice } from '../auth/devices.ts';
import { decodeSignInPassword, verifyDecoy, verifyPassword } from '../auth/passwords.ts';
import { issueSession, setSessionDevice, signOut } from '../auth/sessions.ts';
import { HashingLine } from '../auth/hashing-line.ts';
import { SignInThrottle, TOO_MANY_SIGN_INS } from '../auth/sign-in-throttle.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import type { SignInAnswerRecord } from '../records/wire-records.ts';
import { noPayloadAnswer, signInAnswer } from '../http/answer-schemas.ts';
import { clientKey } from '../http/client-key.ts';
import { hangUpSignal } from '../http/hang-up.ts';
import { typedRoutes } from '../http/typed-routes.ts';

const WRONG_SIGN_IN = 'Invalid user id or password.';
export const DEVICE_OF_ANOTHER_USER =
  'This device token is registered to another user; sign in on that device to take it over.';
/**
 * Validation turns away an empty token here, whereas the sign-in body may leave its token out or
 * send null.
 */
const DEVICE_TOKEN = { type: 'string', minLength: 1, maxLength: 4096 } as const;

/**
 * Mirrors the column aliases of the query in `checkPassword`, whose result is cast without a
 * check, so both must change together. `passwordHash` can be non-null because the query skips
 * users without one.
 */
interface UserRow {
  id: number;
  passwordHash: string;
  fullName: string;
  role: string;
}

/** The user whose password this is, checked against the stored hash (or a decoy's). */
async function checkPassword(
  context: BackendContext,
  userId: string,
  encodedPassword: string,
): Promise<UserRow | undefined> {
  const password = decodeSignInPassword(encodedPassword);
  const user = context.db
    .prepare(
      `SELECT id, password_hash AS passwordHash, full_name AS fullName, role
       FROM users WHERE login = ? AND password_hash IS NOT NULL`,
    )
    .get(userId) as UserRow | undefined;
  // An unknown login, a login without a stored hash and a password that could not be decoded all
  // run the decoy check before failing. Returning at once would let the response time tell which
  // logins exist.
  if (!user || password === undefined) {
    await verifyDecoy(password ?? '');
    return undefined;
  }
  // A wrong password gives the same undefined as an unknown login, so the caller cannot tell them
  // apart.
  return (await verifyPassword(password, user.passwordHash)) ? user : undefined;
}

/** "User/Login": the one endpoint that needs no session. */
export function signInRoutes(
  app: FastifyInstance,
  context: BackendContext,
  throttle: SignInThrottle = new SignInThrottle(),
  hashing: HashingLine = new HashingLine(),
): void {
  const api = typedRoutes(app);
  api.post(
    '/User/Login',
    {
      schema: {
        response: signInAnswer,
        body: {
          type: 'object',
          required: ['userId', 'password'],
          properties: {
            userId: { type: 'string', maxLength: 200 },
            password: { type: 'string', maxLength: 1024 },
            firebase: { type: ['string', 'null'], maxLength: 4096 },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId, firebase } = request.body;
      // Decided before the password is looked at, so a refused guess learns nothing and costs
      // no hashing.
      const attempt = throttle.begin(clientKey(request.ip), userId, context.now());
      if (!attempt) return refuse(TOO_MANY_SIGN_INS);
      // One signal serves both waits below, so a client that hangs up holds neither the delay nor
      // a place in the hashing queue for longer than needed.
      const abandoned = hangUpSignal(reply);
      if (attempt.delayMs > 0) {
        // An abort makes this timer reject. The rejection is swallowed so that control still
        // reaches `take`, which gets the same signal, and the attempt is settled there in one
        // place.
        await setTimeout(attempt.delayMs, undefined, { signal: abandoned }).catch(() => {});
      }
      const turn = await hashing.take(attempt.rank, abandoned);
      // Without a turn no password was checked, so the attempt is withdrawn rather than left
      // standing as a failed guess.
      if (!turn) {
        attempt.withdrawn();
        return refuse(TOO_MANY_SIGN_INS);
      }
      let user: UserRow | undefined;
      try {
        user = await checkPassword(context, userId, request.body.password);
      } finally {
        // Runs even when the check throws; otherwise the turn would stay taken and hold up later
        // sign-ins. It also gives the turn back before the session work starts.
        turn.done();
      }
      // Leaves the attempt as `begin` recorded it, neither withdrawn nor marked as succeeded.
      if (!user) return refuse(WRONG_SIGN_IN);
      attempt.succeeded();

      // Signing in on a device takes its token over from whoever used it before.
      const deviceToken = pushAddress(firebase);
      // The session stores the same token that is registered next. With a null token the sign-in
      // still succeeds, just without a device for push messages.
      const session = issueSession(
        context.db,
        user.id,
        deviceToken,
        context.now(),
        context.tokenLifetimeMs,
      );
      if (deviceToken) registerDevice(context, user.id, deviceToken);
      const answer: SignInAnswerRecord = {
        token: session.token,
        profile: {
          id: user.id,
          firstName: user.fullName,
          userRoles: user.role,
          tokenId: session.sessionId,
        },
      };
      return succeed(answer, 'Signed in.');
    },
  );
}

/** Sign-out and the device token, for a signed-in user. */
export function userRoutes(app: FastifyInstance, context: BackendContext): void {
  const api = typedRoutes(app);
  api.post(
    '/User/logout',
    { schema: { body: { type: 'object' }, response: noPayloadAnswer } },
    async (request) => {
      const viewer = viewerOf(request);
      // `viewer` was read beforehand, so its session id and device token remain at hand for the
      // steps after the session has ended.
      signOut(context.db, viewer.sessionId, context.now());
      // The device stops receiving this user's push messages with the sign-out.
      if (viewer.deviceToken) forgetDevice(context, viewer.id, viewer.deviceToken);
      context.streams.endSession(viewer.sessionId);
      return succeed(null, 'You have been signed out.');
    },
  );

  api.post(
    '/User/FirebaseTokenUpdate',
    {
      schema: {
        response: noPayloadAnswer,
        body: {
          type: 'object',
          required: ['UserId', 'Firebase'],
          properties: { UserId: { type: 'string', maxLength: 200 }, Firebase: DEVICE_TOKEN },
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(request);
      // Letter case is ignored, so `Anna` in the body matches the login `anna`.
      if (request.body.UserId.toLowerCase() !== viewer.login.toLowerCase()) {
        return refuse('You can only update the device of your own sign-in.');
      }
      // Only a sign-in on the device moves a token between users: a token registered to someone
      // else stays theirs, whoever else has learnt it.
      const token = pushAddress(request.body.Firebase);
      // A null token has no owner to look up and passes the check below, as does one that nobody
      // has registered or that is already the caller's.
      const owner = token === null ? undefined : deviceOwner(context, token);
      if (owner !== undefined && owner !== viewer.id) return refuse(DEVICE_OF_ANOTHER_USER);
      // If the session holds token A and B arrives, A is forgotten, B is registered and the
      // session moves to B. If A arrives again, nothing is forgotten and the open stream stays.
      // The ownership check comes first, so a refused request changes nothing.
      if (viewer.deviceToken && viewer.deviceToken !== token) {
        forgetDevice(context, viewer.id, viewer.deviceToken);
      }
      if (token !== null) registerDevice(context, viewer.id, token);
      // Runs for a null token too, which clears the session's device after the old one was
      // forgotten above.
      setSessionDevice(context.db, viewer.sessionId, token);
      // A stream still open for the old token would carry nothing more: let the device reopen it.
      if (viewer.deviceToken !== token) context.streams.endSession(viewer.sessionId);
      return succeed(null, 'Device token updated.');
    },
  );
}
