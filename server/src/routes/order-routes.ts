/*
 * Answers the order and model lists and the detail lookups for a single order or model. Both lists
 * take the same path: page and sort from the query string, then the filter from the body, then a
 * query limited by the viewer. The first step that fails ends the request with its own message.
 */
import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import { idQuery, pagingQuery } from '../http/schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import {
  decodeModelFilter,
  decodeOrderFilter,
  modelFilterSchema,
  orderFilterSchema,
} from '../lists/list-filters.ts';
import { findModel, listModels } from '../lists/model-queries.ts';
import { findOrder, listOrders } from '../lists/order-queries.ts';
import { MODEL_SORT_PARAMETERS, ORDER_SORT_PARAMETERS } from '../lists/sort-parameters.ts';
import { listRequest } from './paging.ts';

export function orderRoutes(app: FastifyInstance, context: BackendContext): void {
  const api = typedRoutes(app);
  api.post(
    '/Order/GetOrders',
    { schema: { querystring: pagingQuery, body: orderFilterSchema } },
    async (request) => {
      // The last argument only names, in the error text, the call that lists valid sort
      // parameters; keep it in step with the parameter list beside it.
      const list = listRequest(
        request.query,
        ORDER_SORT_PARAMETERS,
        'Utility/GetSortParamsForOrder',
      );
      if (!list.ok) return refuse(list.message);
      const filter = decodeOrderFilter(request.body);
      if (!filter.ok) return refuse(filter.message);
      return succeed(
        listOrders(context.db, viewerOf(request), filter.value, list.value.sort, list.value.page),
      );
    },
  );

  api.post(
    '/Order/GetOrderItems',
    { schema: { querystring: pagingQuery, body: modelFilterSchema } },
    async (request) => {
      // Models have their own sort parameters, so one offered for orders may be refused here.
      const list = listRequest(
        request.query,
        MODEL_SORT_PARAMETERS,
        'Utility/GetSortParamsForOrderItems',
      );
      if (!list.ok) return refuse(list.message);
      const filter = decodeModelFilter(request.body);
      if (!filter.ok) return refuse(filter.message);
      return succeed(
        listModels(context.db, viewerOf(request), filter.value, list.value.sort, list.value.page),
      );
    },
  );

  api.get('/Order/FindOrder', { schema: { querystring: idQuery('id') } }, async (request) => {
    // The query receives the viewer as well as the id, and an empty result gives the same refusal
    // whatever the reason.
    const order = findOrder(context.db, viewerOf(request), Number(request.query.id));
    return order ? succeed(order) : refuse('Order not found.');
  });

  api.get('/Order/FindOrderItem', { schema: { querystring: idQuery('id') } }, async (request) => {
    // The address function builds the document URLs in the answer. It is passed detached from
    // context.documents, so it must not depend on `this`.
    const model = findModel(
      context.db,
      viewerOf(request),
      Number(request.query.id),
      context.documents.address,
    );
    return model ? succeed(model) : refuse('Model not found.');
  });
}
