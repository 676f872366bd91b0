import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../records/api-response';
import type { SortParameter } from '../records/sort-parameter';
import { CommonServiceProvider } from './common-service-provider';
import { ListFirstPages } from './list-first-pages';

type SortResult = ApiResponse<SortParameter[]> | undefined;
type SortAnswer = Promise<SortResult>;

/** An answer that has already come in, readable without waiting for a turn of the event loop. */
export interface ArrivedSortAnswer {
  readonly arrived: SortResult;
}

/** A request asked ahead, and its answer once it is in. */
class AskedAhead {
  arrived: ArrivedSortAnswer | undefined;

  constructor(readonly answer: SortAnswer) {
    // A rejection stays the request's own, for whoever takes it.
    answer.then(
      (result) => (this.arrived = { arrived: result }),
      () => undefined,
    );
  }

  /** The answer as it stands: arrived, or still on its way. */
  take(): SortAnswer | ArrivedSortAnswer {
    return this.arrived ?? this.answer;
  }
}

/**
 * The sort parameters of the orders list's two tabs, the list's first requests. Asked for as
 * soon as a stored sign-in is through, they are answered while the list's code is still on its
 * way; the list then takes each answer once, and every later ask goes to the backend. While the
 * stored sign-in is under way they can be held for it: a list readied meanwhile takes answers
 * that are only asked for once the sign-in is through, and never if it is refused. Each answer
 * asks for its list's first page in turn (`ListFirstPages`).
 */
@Injectable({ providedIn: 'root' })
export class ListSortParameters {
  private readonly commonService = inject(CommonServiceProvider);
  private readonly firstPages = inject(ListFirstPages);
  private ordersAhead: AskedAhead | undefined;
  private itemsAhead: AskedAhead | undefined;
  /** Both answers asked ahead, for `answered`, whether or not the list took them. */
  private bothAnswers: Promise<unknown> | undefined;
  private releaseHeld: ((signedIn: boolean) => void) | undefined;

  /** Until `askAhead` or `dropHeld`, what the list asks for waits, and nothing is sent. */
  holdForSignIn(): void {
    const signedIn = new Promise<boolean>((release) => (this.releaseHeld = release));
    // After a refusal each answer never settles. A promise of its own, not one shared by every
    // hold, so that what waits on it is collected with the screen that waited.
    const once = (ask: () => SortAnswer): SortAnswer =>
      signedIn.then((through) => (through ? ask() : new Promise<never>(() => undefined)));
    this.setAhead(
      once(() => this.commonService.getAllParamerterOrderSort()),
      once(() => this.commonService.getAllParameterItemSort()),
    );
  }

  /** Sends both requests now, the orders' first, for the list about to open (or readied). */
  askAhead(): void {
    const release = this.releaseHeld;
    this.releaseHeld = undefined;
    if (release) release(true);
    else {
      this.setAhead(
        this.commonService.getAllParamerterOrderSort(),
        this.commonService.getAllParameterItemSort(),
      );
    }
  }

  /** The sign-in they were held for was refused: they are never sent. */
  dropHeld(): void {
    this.releaseHeld?.(false);
    this.releaseHeld = undefined;
    this.ordersAhead = this.itemsAhead = this.bothAnswers = undefined;
    this.firstPages.drop();
  }

  /**
   * Settles once both answers asked ahead have come in, or after `limitMs` at the latest. A list
   * opened after them finds them there, and each has asked for its list's first page: on a slow
   * phone the list's first rendering then runs while the pages are on their way, and holds
   * neither answer, nor so the page it asks for.
   */
  answered(limitMs: number): Promise<void> {
    const answers = this.bothAnswers;
    if (!answers) return Promise.resolve();
    return new Promise((settled) => {
      const limit = setTimeout(settled, limitMs);
      const done = (): void => {
        clearTimeout(limit);
        settled();
      };
      answers.then(done, done);
    });
  }

  forOrders(): SortAnswer | ArrivedSortAnswer {
    const ahead = this.ordersAhead;
    this.ordersAhead = undefined;
    return ahead?.take() ?? this.commonService.getAllParamerterOrderSort();
  }

  forItems(): SortAnswer | ArrivedSortAnswer {
    const ahead = this.itemsAhead;
    this.itemsAhead = undefined;
    return ahead?.take() ?? this.commonService.getAllParameterItemSort();
  }

  private setAhead(orders: SortAnswer, items: SortAnswer): void {
    // Each settles, failed or not, without ending the wait for the other.
    this.bothAnswers = Promise.all([orders.catch(() => undefined), items.catch(() => undefined)]);
    this.ordersAhead = new AskedAhead(orders);
    this.itemsAhead = new AskedAhead(items);
    this.firstPages.askAfter(orders, items);
  }
}
