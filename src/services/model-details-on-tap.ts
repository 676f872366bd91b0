import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../records/api-response';
import type { Identifier } from '../records/identifier';
import type { OrderItem } from '../records/order-item';
import { TakeOnce } from '../shared/take-once';
import { CommonServiceProvider } from './common-service-provider';

type DetailsAnswer = Promise<ApiResponse<OrderItem> | undefined>;

/** An answer asked for on the tap is taken only this soon after it; later, the screen asks anew. */
export const TAKE_LIMIT_MS = 5000;

/**
 * A model's details, asked for as the user taps the model, before its screen has been made: the
 * round trip then passes while the screen is created instead of after it. The details screen
 * takes the answer once, for the same model; every other load goes to the backend.
 */
@Injectable({ providedIn: 'root' })
export class ModelDetailsOnTap {
  private readonly commonService = inject(CommonServiceProvider);
  /** One entry at most: the model tapped last. */
  private readonly tapped = new TakeOnce<
    'tapped',
    { id: Identifier | undefined; answer: DetailsAnswer }
  >();

  askOnTap(id: Identifier | undefined): void {
    this.tapped.put('tapped', { id, answer: this.commonService.getOrderItemsById(id) });
    this.tapped.releaseAfter('tapped', TAKE_LIMIT_MS);
  }

  /** The answer asked for on the tap on this model, once and while fresh; else a request sent now. */
  details(id: Identifier | undefined): DetailsAnswer {
    const tapped = this.tapped.take('tapped');
    return tapped && tapped.id === id ? tapped.answer : this.commonService.getOrderItemsById(id);
  }
}
