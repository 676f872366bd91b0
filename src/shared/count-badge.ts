/*
 * Shows a count above its caption in a fixed 72px column with a dividing line on the right, both
 * taken from inputs.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A number in large type over the word that says what it counts ("STAGE", "MODELS"). */
@Component({
  selector: 'app-count-badge',
  template: `
    <span class="count">{{ count() }}</span>
    <span class="count-word">{{ word() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex: 0 0 72px;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding-right: 12px;
      border-right: 1px solid var(--ion-color-medium, #92949c);
      color: var(--ion-color-primary);
    }

    .count {
      font-size: 2.2rem;
      font-weight: 700;
      line-height: 1.1;
    }

    .count-word {
      font-size: 0.75rem;
      font-weight: 600;
      letter-spacing: 0.05em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountBadge {
  /**
   * Zero is shown as 0, while undefined leaves the number's place empty.
   */
  readonly count = input<number | string | undefined>();
  /**
   * Shown exactly as given: the styles don't change its case, so callers pass capitals themselves.
   */
  readonly word = input.required<string>();
}
