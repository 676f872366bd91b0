/*
 * Registers one POST route that stores the app's report of a sign-in or sign-out as one row. The
 * schema checks the shape of the body first; the handler then compares the reported user with the
 * signed-in one and inserts. The row takes its user and session ids from the viewer, so the body
 * says only what happened, not whose row it is.
 */
import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import { toId } from '../http/ids.ts';
import { bodyId, USAGE_DATE_TIME_PATTERN } from '../http/schemas.ts';
import { noPayloadAnswer } from '../http/answer-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';

/**
 * A JSON Schema pattern constrains strings only, so null passes, and as neither date is required
 * the field may also be absent.
 */
const dateTime = { type: ['string', 'null'], pattern: USAGE_DATE_TIME_PATTERN } as const;
const flag = { type: 'string', enum: ['0', '1'] } as const;

// The app reports a sign-out after the sign-out itself, with the token it has just given up.
const SIGN_OUT_REPORT_GRACE_MS = 5 * 60_000;

export function usageRoutes(app: FastifyInstance, context: BackendContext): void {
  const api = typedRoutes(app);
  api.post(
    '/UserUtilization/StoreUserUtilizationData',
    {
      config: { signedOutGraceMs: SIGN_OUT_REPORT_GRACE_MS },
      schema: {
        response: noPayloadAnswer,
        body: {
          type: 'object',
          required: ['UserId', 'Loginstatus', 'Logoutstatus', 'ProjectType', 'MobileEvent'],
          properties: {
            UserId: bodyId,
            MobileLoginDateTime: dateTime,
            MobileLogoutDateTime: dateTime,
            Loginstatus: flag,
            Logoutstatus: flag,
            ProjectType: { type: 'string', maxLength: 20 },
            MobileEvent: { type: 'string', minLength: 1, maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(request);
      const report = request.body;
      // Compared before anything is written, so a report for another id leaves no row.
      if (toId(report.UserId) !== viewer.id)
        return refuse('You can only report your own use of the app.');
      // A date left out becomes null because the SQLite driver cannot bind undefined. The time of
      // receipt comes from the server's clock, whatever times the app reports.
      context.db
        .prepare(
          `INSERT INTO usage_reports (user_id, session_id, mobile_login_date_time,
             mobile_logout_date_time, login_status, logout_status, project_type, mobile_event, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          viewer.id,
          viewer.sessionId,
          report.MobileLoginDateTime ?? null,
          report.MobileLogoutDateTime ?? null,
          report.Loginstatus,
          report.Logoutstatus,
          report.ProjectType,
          report.MobileEvent,
          context.now(),
        );
      return succeed(null, 'Usage recorded.');
    },
  );
}
