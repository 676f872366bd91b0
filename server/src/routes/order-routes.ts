import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../auth/authenticate.ts';
import type { BackendContext } from '../context.ts';
import { refuse, succeed } from '../envelope.ts';
import {
  idQuery,
  optionalBodyId,
  optionalText,
  pagingQuery,
  type PagingQuery,
} from '../http/schemas.ts';
import {
  decodeModelFilter,
  decodeOrderFilter,
  type ModelFilterBody,
  type OrderFilterBody,
} from '../lists/list-filters.ts';
import { findModel, listModels } from '../lists/model-queries.ts';
import { findOrder, listOrders } from '../lists/order-queries.ts';
import { MODEL_SORT_PARAMETERS, ORDER_SORT_PARAMETERS } from '../lists/sort-parameters.ts';
import { listRequest } from './paging.ts';

const dateField = optionalText(40);
const searchField = optionalText(200);

const orderFilterSchema = {
  type: 'object',
  properties: {
    fromESODate: dateField,
    toESODate: dateField,
    countryId: optionalBodyId,
    zoneId: optionalBodyId,
    partyId: optionalBodyId,
    search: searchField,
  },
} as const;

const modelFilterSchema = {
  type: 'object',
  properties: {
    fromESODate: dateField,
    toESODate: dateField,
    categoryId: optionalBodyId,
    statusId: optionalBodyId,
    shipmentMode: optionalText(100),
    plantId: optionalBodyId,
    search: searchField,
  },
} as const;

export function orderRoutes(app: FastifyInstance, context: BackendContext): void {
  app.post<{ Querystring: PagingQuery; Body: OrderFilterBody }>(
    '/Order/GetOrders',
    { schema: { querystring: pagingQuery, body: orderFilterSchema } },
    async (request) => {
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

  app.post<{ Querystring: PagingQuery; Body: ModelFilterBody }>(
    '/Order/GetOrderItems',
    { schema: { querystring: pagingQuery, body: modelFilterSchema } },
    async (request) => {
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

  app.get<{ Querystring: { id: string } }>(
    '/Order/FindOrder',
    { schema: { querystring: idQuery('id') } },
    async (request) => {
      const order = findOrder(context.db, viewerOf(request), Number(request.query.id));
      return order ? succeed(order) : refuse('Order not found.');
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/Order/FindOrderItem',
    { schema: { querystring: idQuery('id') } },
    async (request) => {
      const model = findModel(
        context.db,
        viewerOf(request),
        Number(request.query.id),
        context.documents.address,
      );
      return model ? succeed(model) : refuse('Model not found.');
    },
  );
}
