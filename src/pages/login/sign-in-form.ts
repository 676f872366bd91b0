import { computed, signal } from '@angular/core';

/** A required text control: valid once it holds any text (spaces count), touched once left. */
export class RequiredText {
  readonly value = signal('');
  private readonly left = signal(false);
  readonly touched = this.left.asReadonly();
  readonly valid = computed(() => this.value() !== '');
  /** Shown as missing: left empty after being entered. */
  readonly missing = computed(() => this.touched() && !this.valid());

  markAsTouched(): void {
    this.left.set(true);
  }
}

/**
 * The sign-in form's two required controls. Two signals do what the forms package would, which
 * would otherwise be the largest library on the way to the first screen.
 */
export class SignInForm {
  readonly userId = new RequiredText();
  readonly password = new RequiredText();
  readonly invalid = computed(() => !this.userId.valid() || !this.password.valid());
}
