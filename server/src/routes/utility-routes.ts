/*
 * Serves the read-only lists that the app offers for choice, and the step track of a single model.
 * The plain lists come from a table of paths and queries, each registered as a GET route, while
 * the sort parameters come from constants without touching the database. Only the parties and the
 * model track depend on who is asking.
 */
import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import { idQuery } from '../http/schemas.ts';
import { visibleModel } from '../lists/model-queries.ts';
import { MODEL_SORT_PARAMETERS, ORDER_SORT_PARAMETERS } from '../lists/sort-parameters.ts';
import { modelTrack } from '../records/model-steps.ts';
import type { LookupItemRecord } from '../records/wire-records.ts';
import { lookupItemsAnswer, textsAnswer } from '../http/answer-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';

/**
 * Each query must yield id and name, since the rows are cast to lookup items unchecked. The id as
 * second sort key keeps equal names in a stable order; steps follow their position because their
 * sequence matters, not their spelling.
 */
const LOOKUPS: Readonly<Record<string, string>> = {
  '/Utility/GetCountries': 'SELECT id, name FROM countries ORDER BY name, id',
  '/Utility/GetZones': 'SELECT id, name FROM zones ORDER BY name, id',
  '/Utility/GetCategories': 'SELECT id, name FROM categories ORDER BY name, id',
  '/Utility/GetSteps': 'SELECT id, name FROM steps ORDER BY position',
  '/Utility/GetPlants': 'SELECT id, name FROM plants ORDER BY name, id',
};

export function utilityRoutes(app: FastifyInstance, context: BackendContext): void {
  const api = typedRoutes(app);
  // The query runs inside the handler, so each request reads the current rows. A new entry in the
  // table is enough to add a route.
  for (const [path, sql] of Object.entries(LOOKUPS)) {
    api.get(path, { schema: { response: lookupItemsAnswer } }, async () =>
      succeed(context.db.prepare(sql).all() as unknown as LookupItemRecord[]),
    );
  }

  // Parties belong to a distributor; its users are offered their own ones only.
  api.get('/Utility/GetParties', { schema: { response: lookupItemsAnswer } }, async (request) => {
    const viewer = viewerOf(request);
    // A viewer with no distributor gets all parties; the others have their own distributor's id
    // bound into the query, whatever the request contains.
    const parties =
      viewer.distributorId === null
        ? context.db.prepare('SELECT id, name FROM parties ORDER BY name, id').all()
        : context.db
            .prepare('SELECT id, name FROM parties WHERE distributor_id = ? ORDER BY name, id')
            .all(viewer.distributorId);
    return succeed(parties as unknown as LookupItemRecord[]);
  });

  api.get('/Utility/ShipmentModes', { schema: { response: textsAnswer } }, async () => {
    // The answer is a list of plain texts, so a row with the name 'Rail - Container' becomes just
    // that string.
    const rows = context.db
      .prepare('SELECT name FROM shipment_modes ORDER BY position')
      .all() as unknown as {
      name: string;
    }[];
    return succeed(rows.map((row) => row.name));
  });

  api.get('/Utility/GetSortParamsForOrder', { schema: { response: textsAnswer } }, async () =>
    succeed(ORDER_SORT_PARAMETERS.map((parameter) => parameter.text)),
  );
  api.get('/Utility/GetSortParamsForOrderItems', { schema: { response: textsAnswer } }, async () =>
    succeed(MODEL_SORT_PARAMETERS.map((parameter) => parameter.text)),
  );

  api.get(
    '/Step/GetModelStepsTrack',
    { schema: { querystring: idQuery('OrderItemId') } },
    async (request) => {
      // The viewer goes into the lookup itself, so a model that does not exist and one the viewer
      // may not see both end in the same refusal.
      const model = visibleModel(context.db, viewerOf(request), Number(request.query.OrderItemId));
      if (!model) return refuse('Model not found.');
      return succeed(modelTrack(context.db, model.modelId, context.documents.address));
    },
  );
}
