import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../records/api-response';
import type { Identifier } from '../records/identifier';
import type { OrderItem } from '../records/order-item';
import { CommonServiceProvider } from './common-service-provider';

type DetailsAnswer = Promise<ApiResponse<OrderItem> | undefined>;

/** An answer asked ahead is taken only this soon after the tap; later, the screen asks anew. */
export const TAKE_LIMIT_MS = 5000;

/**
 * A model's details, asked for as the user taps the model, before its screen has been made: the
 * round trip then passes while the screen is created instead of after it. The details screen
 * takes the answer once, for the same model; every other load goes to the backend.
 */
@Injectable({ providedIn: 'root' })
export class ModelDetailsAhead {
  private readonly commonService = inject(CommonServiceProvider);
  private pending:
    { id: Identifier | undefined; answer: DetailsAnswer; askedAt: number } | undefined;

  askAhead(id: Identifier | undefined): void {
    this.pending = {
      id,
      answer: this.commonService.getOrderItemsById(id),
      askedAt: Date.now(),
    };
  }

  /** The answer asked ahead for this model, once and while fresh; else a request sent now. */
  details(id: Identifier | undefined): DetailsAnswer {
    const pending = this.pending;
    this.pending = undefined;
    if (pending && pending.id === id && Date.now() - pending.askedAt <= TAKE_LIMIT_MS) {
      return pending.answer;
    }
    return this.commonService.getOrderItemsById(id);
  }
}
