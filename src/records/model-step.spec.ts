/*
 * Feeds decodeModelStep and decodeModelSteps complete, sparse and malformed JSON. The decoders
 * never reject a step: each unreadable field falls back on its own to an empty text or undefined,
 * and the rest of the step is kept.
 */
import { decodeModelStep, decodeModelSteps } from './model-step';

describe('decodeModelStep', () => {
  it('reads a step with its date, actor and documents', () => {
    expect(
      decodeModelStep({
        position: 2,
        name: 'PI approval',
        status: 'Done',
        date: '2026-01-08T09:30:00.000Z',
        actor: { fullName: 'Nora Berg', role: 'Distributor', email: 'ignored' },
        documents: [{ type: 'PI', url: 'https://docs.velmora.example/pi.pdf' }],
      }),
    ).toEqual({
      position: 2,
      name: 'PI approval',
      status: 'Done',
      date: '2026-01-08T09:30:00.000Z',
      actor: { fullName: 'Nora Berg', role: 'Distributor' },
      documents: [{ type: 'PI', url: 'https://docs.velmora.example/pi.pdf' }],
    });
  });

  // Absent parts come out undefined rather than as empty objects or lists, so a reader can tell
  // that there is no actor from an actor with blank names.
  it('reads a step without actor and date as number, name and state alone', () => {
    const step = decodeModelStep({ position: 5, name: 'Shipment', status: 'Pending' });
    expect(step).toMatchObject({ position: 5, name: 'Shipment', status: 'Pending' });
    expect(step.actor).toBeUndefined();
    expect(step.date).toBeUndefined();
    expect(step.documents).toBeUndefined();
  });

  // An actor counts as present once it is a JSON object, so `{ fullName: null }` still gives an
  // actor, with both texts empty. The position keeps the form received: '5' stays a text.
  it.each([
    ['an actor that is a text', { actor: 'Nora' }, { actor: undefined }],
    ['an actor with nulls', { actor: { fullName: null } }, { actor: { fullName: '', role: '' } }],
    ['documents that are an object', { documents: { type: 'PI' } }, { documents: undefined }],
    ['a date that is no date', { date: 'yesterday' }, { date: undefined }],
    ['a position as a text', { position: '5' }, { position: '5' }],
  ])('reads %s', (_case, json, expected) => {
    expect(decodeModelStep(json)).toMatchObject(expected);
  });

  // Order comes from the list itself; position is not used for sorting.
  it('reads the track in the order given, and no list as an empty track', () => {
    expect(decodeModelSteps([{ position: 1 }, { position: 2 }]).map((s) => s.position)).toEqual([
      1, 2,
    ]);
    expect(decodeModelSteps({ steps: [] })).toEqual([]);
  });
});
