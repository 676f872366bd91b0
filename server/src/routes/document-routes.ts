import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context.ts';
import { refuse } from '../envelope.ts';
import { renderDocument, type DocumentFacts } from '../documents/document-library.ts';
import { typedRoutes } from '../http/typed-routes.ts';

interface DocumentRow extends DocumentFacts {
  readonly type: string;
  readonly file: string;
}

const NO_SUCH_DOCUMENT = 'There is no such document.';
const ADDRESS_EXPIRED = 'This document address has expired; open the document again in the app.';

function noSuchDocument(reply: FastifyReply) {
  return reply.status(404).send(refuse(NO_SUCH_DOCUMENT));
}

/**
 * "/files/<id>/<expiry>/<signature>/<name>": one document, for whoever holds an address that this
 * backend signed and that has not expired. The viewer and the system browser send no
 * credentials, so the address itself is the permission; it is handed out only in answers to
 * users who may see the model.
 */
export function documentRoutes(app: FastifyInstance, context: BackendContext): void {
  // The address is the permission: no page a document links to may learn it from a Referer, and
  // no shared cache may keep a document, whatever the answer under /files/ (a refusal included).
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/files/')) return;
    reply.header('referrer-policy', 'no-referrer').header('cache-control', 'private, no-store');
  });
  const api = typedRoutes(app);
  api.get(
    '/files/:id/:expires/:signature/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'expires', 'signature', 'name'],
          properties: {
            id: { type: 'string', pattern: '^[0-9]{1,15}$' },
            expires: { type: 'string', pattern: '^[0-9]{1,12}$' },
            signature: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
            name: { type: 'string', maxLength: 200 },
          },
        },
      },
      // Any address that does not fit is as unknown as a forged one.
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError) return noSuchDocument(reply);
      const { id, expires, signature, name } = request.params;
      const check = context.documents.check(id, expires, signature, name);
      if (check === 'forged') return noSuchDocument(reply);
      if (check === 'expired') return reply.status(403).send(refuse(ADDRESS_EXPIRED));
      const row = context.db
        .prepare(
          `SELECT d.type, d.file, m.model_sap AS modelSAP, m.description, m.eso_qty AS quantity,
             o.sap AS orderSap, ds.name AS distributor, m.pi_no AS piNo,
             m.commercial_invoice_no AS commercialInvoiceNo, m.del_no AS delNo
           FROM documents d
           JOIN models m ON m.id = d.model_id
           JOIN orders o ON o.id = m.order_id
           JOIN distributors ds ON ds.id = o.distributor_id
           WHERE d.id = ?`,
        )
        .get(Number(id)) as DocumentRow | undefined;
      const document = row && row.file === name ? renderDocument(row.type, row) : undefined;
      if (!document) return noSuchDocument(reply);
      return reply
        .type(document.contentType)
        .header('content-disposition', `inline; filename="${name.replace(/[^\w.-]/g, '_')}"`)
        .header('x-content-type-options', 'nosniff')
        .send(document.body);
    },
  );
}
