import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Puts the focus in its searchbar as soon as the searchbar has drawn its input: for a field that
 * is made when the user asks to type in it, so that the keyboard types straight into it.
 */
@Directive({ selector: 'ion-searchbar[appFocusOnArrival]' })
export class FocusOnArrival {
  private readonly field = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    // Until it has drawn its input (on the next animation frame), the field has none to focus.
    afterNextRender(() => void this.field.getInputElement().then((input) => input.focus()));
  }
}
