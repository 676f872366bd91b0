/*
 * Picks the root screen of the ion-nav from the page's fragment, once, as App is made: a long list
 * if `page` names one, else the filter launcher or the lists.
 */
import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { FilterLaunchPage } from './filter-launch-page';
import { ListPage } from './list-page';
import { longListPage } from './long-list-pages';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root" /></ion-app>`,
})
export class App {
  // "#screen=filter" starts on a bare header that opens the filter screen.
  protected readonly root =
    longListPage() ??
    (new URLSearchParams(location.hash.slice(1)).has('screen', 'filter')
      ? FilterLaunchPage
      : ListPage);
}
