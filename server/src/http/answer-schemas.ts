// Response schemas of the answers whose shape is fixed. Fastify writes such an answer with
// them, so a property that isn't declared here never leaves the backend.

/** The envelope at HTTP 200, with `payload` or null (a refusal) inside. */
const envelopeOf = <const Payload extends object>(payload: Payload) =>
  ({
    200: {
      type: 'object',
      required: ['success', 'message', 'payload'],
      additionalProperties: false,
      properties: {
        success: { type: 'boolean' },
        message: { type: 'string' },
        payload: { anyOf: [{ type: 'null' }, payload] },
        // Present on the answer to a session that is no longer valid.
        statusCode: { type: 'integer' },
      },
    },
  }) as const;

export const noPayloadAnswer = envelopeOf({ type: 'null' });

export const textsAnswer = envelopeOf({ type: 'array', items: { type: 'string' } });

export const lookupItemsAnswer = envelopeOf({
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'name'],
    additionalProperties: false,
    properties: { id: { type: 'integer' }, name: { type: 'string' } },
  },
});

export const signInAnswer = envelopeOf({
  type: 'object',
  required: ['token', 'profile'],
  additionalProperties: false,
  properties: {
    token: { type: 'string' },
    profile: {
      type: 'object',
      required: ['id', 'firstName', 'userRoles', 'tokenId'],
      additionalProperties: false,
      properties: {
        id: { type: 'integer' },
        firstName: { type: 'string' },
        userRoles: { type: 'string' },
        tokenId: { type: 'integer' },
      },
    },
  },
});

export const deviceTicketAnswer = envelopeOf({
  type: 'object',
  required: ['ticket'],
  additionalProperties: false,
  properties: { ticket: { type: 'string' } },
});
