import type { LaunchAnswers } from './launch-answers';
import { AnswerStatus, answerStatusOf, type LaunchRequest } from './launch-request';

// The launch may send its requests from a worker, so that the steps between them (reading an
// answer, deciding the next request) don't wait behind the page's own script. The worker relays
// each request it sends to the page, where the app's requests take the answers.

/** What a worker posts to the page about the launch's requests, by their order. */
export type RelayedAnswer =
  | {
      readonly kind: 'opened';
      readonly slots: readonly { readonly method: LaunchRequest['method']; readonly url: string }[];
    }
  | { readonly kind: 'sent'; readonly slot: number; readonly request: LaunchRequest }
  | { readonly kind: 'unsent'; readonly slot: number }
  | { readonly kind: 'answered'; readonly slot: number; readonly text: string }
  | { readonly kind: 'failed'; readonly slot: number; readonly status?: number };

/**
 * In the worker, once the launch has opened its requests there: tells the page about each of
 * them as it goes out and is answered. Resolves once all are settled.
 */
export async function relayLaunchAnswers(
  answers: LaunchAnswers,
  post: (message: RelayedAnswer) => void,
): Promise<void> {
  const slots = answers.openedSlots();
  post({ kind: 'opened', slots: slots.map(({ method, url }) => ({ method, url })) });
  await Promise.all(
    slots.map(async ({ sent, answer }, slot) => {
      const request = await sent;
      if (!request) return post({ kind: 'unsent', slot });
      post({ kind: 'sent', slot, request });
      try {
        post({ kind: 'answered', slot, text: await answer });
      } catch (error) {
        const status = answerStatusOf(error);
        post({ kind: 'failed', slot, ...(status === undefined ? {} : { status }) });
      }
    }),
  );
}

/** The page's end of a worker's relay. */
export interface LaunchAnswersReceiver {
  receive(message: RelayedAnswer): void;
  /** The worker stopped: what it has not told yet never comes. */
  lost(): void;
}

/**
 * On the page, before the worker starts: marks the launch's requests as coming, so that the
 * app's requests wait for them, and opens each in `answers` once the worker names it, with what
 * went out and its answer as the worker relays them.
 */
export function receiveLaunchAnswers(answers: LaunchAnswers): LaunchAnswersReceiver {
  const expected = answers.expect();
  let slots: readonly RelayedSlot[] = [];
  return {
    receive(message) {
      if (message.kind === 'opened') {
        slots = message.slots.map(({ method, url }) => {
          const slot = relayedSlot(method, url);
          answers.open(slot);
          return slot;
        });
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
              ? new Error('launch request failed')
              : new AnswerStatus(message.status),
          );
      }
    },
    lost() {
      for (const slot of slots) {
        slot.decide(undefined);
        slot.failed(new Error('launch request was lost'));
      }
      expected.arrived();
    },
  };
}

interface RelayedSlot {
  readonly method: LaunchRequest['method'];
  readonly url: string;
  readonly sent: Promise<LaunchRequest | undefined>;
  readonly answer: Promise<string>;
  decide(request: LaunchRequest | undefined): void;
  answered(text: string): void;
  failed(error: Error): void;
}

/** A request the worker named, settled as it tells; settling twice keeps the first. */
function relayedSlot(method: LaunchRequest['method'], url: string): RelayedSlot {
  let decide!: (request: LaunchRequest | undefined) => void;
  let answered!: (text: string) => void;
  let failed!: (error: Error) => void;
  const sent = new Promise<LaunchRequest | undefined>((resolve) => (decide = resolve));
  const answer = new Promise<string>((resolve, reject) => {
    answered = resolve;
    failed = reject;
  });
  answer.catch(() => undefined);
  return { method, url, sent, answer, decide, answered, failed };
}
