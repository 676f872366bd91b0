import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { ListPage } from './list-page';
import { longListPage } from './long-list-pages';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root" /></ion-app>`,
})
export class App {
  protected readonly root = longListPage() ?? ListPage;
}
