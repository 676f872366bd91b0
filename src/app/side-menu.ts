import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { SessionProvider } from '../services/session-provider';
import { SideMenuOpener } from '../services/side-menu-opener';
import { closeMenu } from './close-menu';

const MENU_ID = 'main-menu';

/** The side menu: the signed-in user's name and role, and "Logout". */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  private readonly menu = inject(MenuController);
  private readonly menuElement = viewChild.required(IonMenu, { read: ElementRef<HTMLElement> });
  protected readonly userInfo = inject(SessionProvider).userInfo;

  /** "Logout" was tapped; the menu is closed by then. */
  readonly logout = output();

  constructor() {
    addIcons({ logOutOutline });
    const opener = inject(SideMenuOpener);
    // Once the menu element is in the page: the controller waits for it to be ready then.
    afterNextRender(() =>
      opener.attach({
        open: () => this.menu.open(MENU_ID),
        close: () => closeMenu(this.menu, this.menuElement().nativeElement, MENU_ID),
      }),
    );
  }

  protected async onLogoutTapped(): Promise<void> {
    await this.menu.close(MENU_ID);
    this.logout.emit();
  }
}
