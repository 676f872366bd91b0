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

    /* On a screen narrow for its text size the badge heads its row, number and word on one line
       (the rows stack under the same query). */
    @container screen (width < 17em) {
      :host {
        flex: none;
        flex-direction: row;
        align-items: baseline;
        justify-content: flex-start;
        gap: 0.5em;
        padding: 0 0 4px;
        border-right: 0;
        border-bottom: 1px solid var(--ion-color-medium, #92949c);
      }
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
