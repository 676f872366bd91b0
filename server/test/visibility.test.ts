/*
 * Checks which records a signed-in user gets from the order, model, party and chat endpoints, and
 * in what form the details come. The first group compares a distributor with staff on one backend:
 * lists are narrowed to the distributor's own records, and ids of other records are answered as
 * not found. The second group signs in as staff on a backend of its own, writes extra rows
 * straight into the database and reads them back through the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ModelRowRecord, OrderRowRecord } from '../src/records/wire-records.ts';
import { ALL_DATES } from './support/fixture.ts';
import { startTestBackend, type TestBackend } from './support/test-backend.ts';

/** A signed document address of this backend for the file `name`. */
const SIGNED_ADDRESS = (name: string) =>
  new RegExp(
    `^http://files\\.test:3000/files/\\d+/\\d+/[A-Za-z0-9_-]{43}/${name.replaceAll('.', '\\.')}$`,
  );

describe('what a distributor sees', () => {
  let backend: TestBackend;
  let nordic: string;
  let staff: string;
  before(async () => {
    backend = await startTestBackend();
    nordic = await backend.signIn('nordic');
    staff = await backend.signIn('staff');
  });
  after(() => backend.close());

  it('lists only its own orders and models, while staff see all', async () => {
    // Asks for up to 50 rows, more than the 5 orders and 6 models that staff see, so paging hides
    // nothing.
    const orders = async (token: string) =>
      (
        await backend.call<OrderRowRecord[]>('POST', 'Order/GetOrders', {
          token,
          query: { limit: 50, offset: 0 },
          body: ALL_DATES,
        })
      ).payload.map((order) => order.sap);
    const models = async (token: string) =>
      (
        await backend.call<ModelRowRecord[]>('POST', 'Order/GetOrderItems', {
          token,
          query: { limit: 50, offset: 0 },
          body: ALL_DATES,
        })
      ).payload.map((model) => model.modelSAP);
    // Sorted before comparing: this test is about which orders come back, not their sequence.
    // Nordic gets 3 of the 5 orders and, below, 4 of the 6 models.
    assert.deepEqual((await orders(nordic)).sort(), ['A-100', 'B-200', 'D-400']);
    assert.deepEqual((await orders(staff)).length, 5);
    assert.deepEqual((await models(nordic)).sort(), ['BX12-02', 'BX12-05', 'HX480-01', 'HX480-03']);
    assert.deepEqual((await models(staff)).length, 6);
  });

  it('keeps a search or a filter from reaching other distributors', async () => {
    // The search text and the country point at another distributor. Both narrow the user's own
    // orders, so the payload is an empty list.
    const answer = await backend.call<OrderRowRecord[]>('POST', 'Order/GetOrders', {
      token: nordic,
      query: { limit: 50, offset: 0 },
      body: { ...ALL_DATES, search: 'gulf', countryId: backend.ids.countries.Oman },
    });
    assert.deepEqual(answer.payload, []);
  });

  it('offers only its own parties', async () => {
    const answer = await backend.call<{ name: string }[]>('GET', 'Utility/GetParties', {
      token: nordic,
    });
    // Compared without sorting, so the sequence of the names is checked too.
    assert.deepEqual(
      answer.payload.map((party) => party.name),
      ['Oslo Party', 'Stockholm Party'],
    );
  });

  describe("another distributor's records, asked for by id", () => {
    // A function, because backend is assigned in before, after the cases below have been set up.
    // The fallback is there for the type: a lookup by name may give undefined.
    const gulfModel = () => backend.ids.models['TX520-04'] ?? { id: 0, chatId: 0 };
    // Label, HTTP method, path, request and expected message. The two chat writes send nordic's
    // own user id, so the chat id is the only foreign part.
    const cases: [
      string,
      'GET' | 'POST',
      string,
      () => { query?: Record<string, string | number>; body?: object },
      string,
    ][] = [
      [
        'order',
        'GET',
        'Order/FindOrder',
        () => ({ query: { id: backend.ids.orders['C-300'] ?? 0 } }),
        'Order not found.',
      ],
      [
        'model',
        'GET',
        'Order/FindOrderItem',
        () => ({ query: { id: gulfModel().id } }),
        'Model not found.',
      ],
      [
        'status track',
        'GET',
        'Step/GetModelStepsTrack',
        () => ({ query: { OrderItemId: gulfModel().id } }),
        'Model not found.',
      ],
      [
        'chat messages',
        'POST',
        'Chat/GetChatMessages',
        () => ({
          query: { limit: 50, offset: 0, chatId: gulfModel().chatId },
          body: { fromDate: null, toDate: null },
        }),
        'Chat not found.',
      ],
      [
        'chat to write to',
        'POST',
        'Chat/SendChatMessage',
        () => ({
          body: { chatId: gulfModel().chatId, userId: backend.ids.users.nordic, message: 'hello' },
        }),
        'Chat not found.',
      ],
      [
        'chat to mark read',
        'POST',
        'Chat/ResetUnreadCount',
        () => ({ body: { chatId: gulfModel().chatId, userId: backend.ids.users.nordic } }),
        'Chat not found.',
      ],
    ];
    for (const [name, method, path, request, message] of cases) {
      it(`answers a ${name} as not found, without its data`, async () => {
        // A refusal keeps HTTP status 200 and shows in success and message, with a null payload.
        // For an order the message is the same as for an id that does not exist, so the answer
        // does not tell the two apart.
        const answer = await backend.call(method, path, { token: nordic, ...request() });
        assert.deepEqual(
          {
            status: answer.status,
            success: answer.success,
            message: answer.message,
            payload: answer.payload,
          },
          { status: 200, success: false, message, payload: null },
        );
      });
    }

    it('leaves the other chat untouched', async () => {
      // Looks in the database because a refused answer does not prove that nothing was written. It
      // relies on the SendChatMessage case above having run on the same backend, and on this chat
      // having no messages in the fixture.
      const count = backend.db
        .prepare('SELECT count(*) AS count FROM chat_messages WHERE chat_id = ?')
        .get(gulfModel().chatId);
      assert.equal(count?.['count'], 0);
    });
  });
});

describe('order and model details', () => {
  let backend: TestBackend;
  let staff: string;
  before(async () => {
    backend = await startTestBackend();
    staff = await backend.signIn('staff');
  });
  after(() => backend.close());

  it('gives an order with its models in model-number order, each with its stage', async () => {
    const answer = await backend.call<{
      SAP: string;
      orderItemCount: number;
      orderItems: { modelSAP: string; status: { position: number } }[];
    }>('GET', 'Order/FindOrder', {
      token: staff,
      query: { id: String(backend.ids.orders['A-100']) },
    });
    assert.equal(answer.payload.SAP, 'A-100');
    assert.equal(answer.payload.orderItemCount, 2);
    // Compared as it comes, so BX12-02 must precede HX480-01; the second value is the position in
    // the model's status.
    assert.deepEqual(
      answer.payload.orderItems.map((model) => [model.modelSAP, model.status.position]),
      [
        ['BX12-02', 1],
        ['HX480-01', 2],
      ],
    );
  });

  it('gives a model with its order, units, VIN mappings and absolute document URLs', async () => {
    const modelId = backend.ids.models['HX480-01']?.id ?? 0;
    // These columns store lists as JSON text. A mapping is a pair of VIN and trailer, which the
    // API turns into an object: MV9VIN0000000001 becomes vinNo and TRL-1 becomes containerNo.
    backend.db
      .prepare(
        `UPDATE models SET trailers = '["TRL-1"]', vin_mapped_trailers = '[["MV9VIN0000000001","TRL-1"]]',
           del_no = 'DEL-9' WHERE id = ?`,
      )
      .run(modelId);
    // A NULL step_position ties the document to the model as a whole, so it is expected among the
    // model's own documents.
    backend.db
      .prepare(
        "INSERT INTO documents (model_id, step_position, type, file) VALUES (?, NULL, 'Bill of Lading', 'bill-of-lading.PDF')",
      )
      .run(modelId);
    const answer = await backend.call<Record<string, unknown>>('GET', 'Order/FindOrderItem', {
      token: staff,
      query: { id: modelId },
    });
    const model = answer.payload;
    assert.deepEqual(model['order'], {
      id: backend.ids.orders['A-100'],
      sap: 'A-100',
      distributor: 'Nordic Fleet',
      country: 'Norway',
      zone: 'North',
    });
    assert.deepEqual(model['trailers'], ['TRL-1']);
    // A list that was not filled comes as an empty array, while the unset invoice number below
    // comes as null.
    assert.deepEqual(model['containers'], []);
    assert.deepEqual(model['vinMappedTrailers'], [
      { vinNo: 'MV9VIN0000000001', containerNo: 'TRL-1' },
    ]);
    assert.deepEqual([model['delNo'], model['commercialInvoiceNo']], ['DEL-9', null]);
    const documents = model['documents'] as { type: string; url: string }[];
    assert.deepEqual(
      documents.map((document) => document.type),
      ['Bill of Lading'],
    );
    assert.match(documents[0]?.url ?? '', SIGNED_ADDRESS('bill-of-lading.PDF'));
  });

  it('gives the status track in order, with actors and step documents', async () => {
    const modelId = backend.ids.models['HX480-03']?.id ?? 0;
    // The document belongs to step 2, so it must show up there and leave steps 1 and 3 without
    // documents.
    backend.db
      .prepare(
        "INSERT INTO documents (model_id, step_position, type, file) VALUES (?, 2, 'Packing List', 'packing-list.csv')",
      )
      .run(modelId);
    const answer = await backend.call<
      {
        position: number;
        status: string;
        actor?: object;
        documents: { type: string; url: string }[];
      }[]
    >('GET', 'Step/GetModelStepsTrack', { token: staff, query: { OrderItemId: modelId } });
    // An absent actor is mapped to null to keep the rows comparable, and the address is reduced to
    // whether it matches, as its signature is not known beforehand.
    assert.deepEqual(
      answer.payload.map((step) => [
        step.position,
        step.status,
        step.actor ?? null,
        step.documents.map((document) => [
          document.type,
          SIGNED_ADDRESS('packing-list.csv').test(document.url),
        ]),
      ]),
      [
        [1, 'Done', { fullName: 'Sam Staff', role: 'Export Manager' }, []],
        [2, 'Done', null, [['Packing List', true]]],
        [3, 'InProgress', null, []],
      ],
    );
  });

  it('answers an id that does not exist as not found', async () => {
    const answer = await backend.call('GET', 'Order/FindOrder', {
      token: staff,
      query: { id: 999 },
    });
    assert.deepEqual([answer.success, answer.message], [false, 'Order not found.']);
  });
});
