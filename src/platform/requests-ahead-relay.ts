import { aheadHandover } from './ahead-handover';
import {
  AheadAnswerStatus,
  aheadAnswerStatusOf,
  expectRequestsAhead,
  sendAhead,
  type AheadParts,
  type AheadRequest,
} from './requests-ahead';

// Start-up may send its requests ahead from a worker, so that the steps between them (reading an
// answer, deciding the next request) don't wait behind the page's own script. The worker relays
// each request it sends ahead to the page, where the app's request layer takes the answers.

/** What a worker posts to the page about the requests it sends ahead, by their order. */
export type RelayedRequest =
  | {
      readonly kind: 'opened';
      readonly slots: readonly { readonly method: AheadRequest['method']; readonly url: string }[];
    }
  | { readonly kind: 'sent'; readonly slot: number; readonly request: AheadRequest }
  | { readonly kind: 'unsent'; readonly slot: number }
  | { readonly kind: 'answered'; readonly slot: number; readonly text: string }
  | { readonly kind: 'failed'; readonly slot: number; readonly status?: number };

/**
 * In the worker, once start-up has sent its requests ahead there: tells the page about each of
 * them as it goes out and is answered. Resolves once all are settled.
 */
export async function relayRequestsAhead(post: (message: RelayedRequest) => void): Promise<void> {
  const slots = [...(aheadHandover().requests?.values() ?? [])];
  post({ kind: 'opened', slots: slots.map(({ method, url }) => ({ method, url })) });
  await Promise.all(
    slots.map(async ({ sent }, slot) => {
      const ahead = await sent;
      if (!ahead) return post({ kind: 'unsent', slot });
      post({ kind: 'sent', slot, request: ahead.request });
      try {
        post({ kind: 'answered', slot, text: await ahead.answer });
      } catch (error) {
        const status = aheadAnswerStatusOf(error);
        post({ kind: 'failed', slot, ...(status === undefined ? {} : { status }) });
      }
    }),
  );
}

/** The page's end of a worker's relay. */
export interface RequestsAheadReceiver {
  receive(message: RelayedRequest): void;
  /** The worker stopped: what it has not told yet never comes. */
  lost(): void;
}

/**
 * On the page, before the worker starts: marks its requests as coming, so that the app's
 * request layer waits for them, and sends each ahead here once the worker names it, its parts
 * and answer as the worker relays them.
 */
export function receiveRequestsAhead(): RequestsAheadReceiver {
  const expected = expectRequestsAhead();
  let slots: readonly RelayedSlot[] = [];
  return {
    receive(message) {
      if (message.kind === 'opened') {
        slots = message.slots.map(() => relayedSlot());
        if (expected.wanted()) {
          message.slots.forEach(({ method, url }, index) => {
            const slot = slots[index];
            if (slot) void sendAhead(method, url, slot.parts, () => slot.answer);
          });
        }
        expected.arrived();
        return;
      }
      const slot = slots[message.slot];
      if (!slot) return;
      switch (message.kind) {
        case 'sent':
          return slot.decide(message.request);
        case 'unsent':
          return slot.decide(undefined);
        case 'answered':
          return slot.answered(message.text);
        case 'failed':
          return slot.failed(
            message.status === undefined
              ? new Error('request sent ahead failed')
              : new AheadAnswerStatus(message.status),
          );
      }
    },
    lost() {
      for (const slot of slots) {
        slot.decide(undefined);
        slot.failed(new Error('request sent ahead was lost'));
      }
      expected.arrived();
    },
  };
}

interface RelayedSlot {
  readonly parts: Promise<AheadParts | undefined>;
  readonly answer: Promise<string>;
  decide(request: AheadRequest | undefined): void;
  answered(text: string): void;
  failed(error: Error): void;
}

/** A request the worker named, settled as it tells; settling twice keeps the first. */
function relayedSlot(): RelayedSlot {
  let decide!: (parts: AheadParts | undefined) => void;
  let answered!: (text: string) => void;
  let failed!: (error: Error) => void;
  const parts = new Promise<AheadParts | undefined>((resolve) => (decide = resolve));
  const answer = new Promise<string>((resolve, reject) => {
    answered = resolve;
    failed = reject;
  });
  answer.catch(() => undefined);
  return {
    parts,
    answer,
    decide: (request) => decide(request && partsOf(request)),
    answered,
    failed,
  };
}

function partsOf({ query, body, authorization }: AheadRequest): AheadParts {
  return {
    ...(query === undefined ? {} : { query }),
    ...(body === undefined ? {} : { body }),
    ...(authorization === undefined ? {} : { authorization }),
  };
}
