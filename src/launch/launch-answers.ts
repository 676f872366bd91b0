import { TakeOnce } from '../shared/take-once';
import { launchHandover } from './launch-handover';
import { destinationOf, identityOf, type LaunchRequest, type LaunchSender } from './launch-request';

/**
 * How long an answer nobody took is kept once it is in. The app takes each of the launch's
 * answers within its start-up; one still here after this was never going to be taken (the app
 * asked for something else), and a request the app makes from then on goes out itself.
 */
export const UNTAKEN_ANSWER_LIFETIME_MS = 30_000;

/** One request the launch decided to send, once what it carries is known. */
export interface LaunchSlot {
  readonly method: LaunchRequest['method'];
  readonly url: string;
  /** What went out; undefined when nothing did. */
  readonly sent: Promise<LaunchRequest | undefined>;
  /** Its answer's text; rejects when it failed, never settles when nothing went out. */
  readonly answer: Promise<string>;
}

/** The answer to a launch request the app took as its own; rejects when it failed. */
export interface TakenAnswer {
  readonly answer: Promise<string>;
}

/**
 * The requests the launch sent before the framework ran, for the app's requests to take: each
 * answer once, to the request that is the same (same address, body and authorization), or to
 * none. Each slot is released on its own: when nothing goes out for it, when it is taken, or
 * when its answer was left untaken too long; never all at once, so that no request the launch
 * sent is ever sent again by the app, whatever the timing or the failure.
 */
export class LaunchAnswers {
  private readonly slots = new TakeOnce<string, LaunchSlot>();
  private readonly opened: LaunchSlot[] = [];
  private coming: { readonly known: Promise<void>; readonly arrive: () => void } | undefined;
  private goneListener: (() => void) | undefined;
  /** Set once anything was opened or expected: a store never used is not gone, only empty. */
  private used = false;

  constructor() {
    this.slots.onEmpty(() => this.goneIfDone());
  }

  /**
   * Sends a request to `method` and `url` as soon as what it carries is known (`request`
   * undefined, or resolving with undefined: nothing goes out). A request known at once goes out
   * at once: main's script is one module, and a step left to a microtask would wait until every
   * module in it has been evaluated. Resolves with the answer's text (undefined when nothing went
   * out); rejects when it failed.
   */
  send(
    method: LaunchRequest['method'],
    url: string,
    request: LaunchRequest | undefined | Promise<LaunchRequest | undefined>,
    sender: LaunchSender,
  ): Promise<string | undefined> {
    let answer!: Promise<string>;
    const sendNow = (known: LaunchRequest | undefined): LaunchRequest | undefined => {
      if (known) answer = sender(known);
      return known;
    };
    const sent =
      request instanceof Promise
        ? request.then(sendNow, () => undefined)
        : Promise.resolve(sendNow(request));
    const answered = sent.then((went) => (went ? answer : undefined));
    this.open({ method, url, sent, answer: answered.then((text) => text ?? never()) });
    // Whatever the launch decides on it sees its failure, and may decide on nothing.
    answered.catch(() => undefined);
    return answered;
  }

  /** Keeps a request sent elsewhere (by the launch's worker) for the app to take. */
  open(slot: LaunchSlot): void {
    const destination = destinationOf(slot);
    this.used = true;
    this.opened.push(slot);
    this.slots.put(destination, slot);
    // Whoever takes the answer sees its failure; until then it is nobody's to report.
    slot.answer.catch(() => undefined);
    const stillHere = () => this.slots.peek(destination) === slot;
    void slot.sent.then((went) => {
      if (!went && stillHere()) this.slots.release(destination);
    });
    const settled = () => {
      if (stillHere()) this.slots.releaseAfter(destination, UNTAKEN_ANSWER_LIFETIME_MS);
    };
    slot.answer.then(settled, settled);
  }

  /**
   * The requests another thread sends are not known here yet: whoever wants one of the launch's
   * answers waits until `arrived` (once they are opened here) or `lost`.
   */
  expect(): { arrived(): void } {
    let arrive!: () => void;
    const known = new Promise<void>((resolve) => (arrive = resolve));
    const coming = { known, arrive };
    this.used = true;
    this.coming = coming;
    return {
      arrived: () => {
        if (this.coming === coming) this.coming = undefined;
        coming.arrive();
        this.goneIfDone();
      },
    };
  }

  /** Whether a request to `method` and `url` may be one of the launch's; cheap, for every request. */
  mayHold(method: LaunchRequest['method'], url: string): boolean {
    return this.coming !== undefined || this.slots.has(destinationOf({ method, url }));
  }

  /**
   * The answer to the launch's request that is the same as `request`, taken once. Undefined at
   * once when the launch has none to that destination; else it resolves with the answer, or with
   * undefined when what went out there differs or nothing went out, and the caller sends its own.
   */
  take(request: LaunchRequest): Promise<TakenAnswer | undefined> | undefined {
    const coming = this.coming;
    if (coming) return coming.known.then(() => this.takeKnown(request));
    return this.takeKnown(request);
  }

  /** Resolves once every request the launch opened has gone out or is known never to. */
  allSent(): Promise<void> {
    const coming = this.coming?.known ?? Promise.resolve();
    return coming.then(() =>
      Promise.all(this.opened.map((slot) => slot.sent)).then(() => undefined),
    );
  }

  /** The requests opened so far, in the order they were. */
  openedSlots(): readonly LaunchSlot[] {
    return this.opened;
  }

  /** Calls `listener` once every answer is taken or released and nothing more is coming. */
  whenGone(listener: () => void): void {
    this.goneListener = listener;
    this.goneIfDone();
  }

  private takeKnown(request: LaunchRequest): Promise<TakenAnswer | undefined> | undefined {
    const slot = this.slots.take(destinationOf(request));
    if (!slot) return undefined;
    return slot.sent.then((went) =>
      went && identityOf(went) === identityOf(request) ? { answer: slot.answer } : undefined,
    );
  }

  private goneIfDone(): void {
    if (!this.used || this.coming || this.slots.size > 0) return;
    this.goneListener?.();
  }
}

/** The launch's answers for this page, made on first use; the app takes them from here. */
export function launchAnswers(): LaunchAnswers {
  const handover = launchHandover();
  if (handover.answers) return handover.answers;
  const answers = new LaunchAnswers();
  handover.answers = answers;
  answers.whenGone(() => {
    if (handover.answers === answers) handover.answers = undefined;
  });
  return answers;
}

function never(): Promise<never> {
  return new Promise<never>(() => undefined);
}
