import {
  effect,
  ChangeDetectionStrategy,
  DOCUMENT,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowDown } from 'ionicons/icons';
import { injectScreenPush } from '../../navigation/lazy-push';
import { overlayOf } from '../../navigation/screen';
import { SCREENS } from '../../navigation/screens';
import type { Identifier } from '../../records/identifier';
import { LIST_PAGE_SIZE } from '../../records/list-page';
import { lookedUpName } from '../../records/lookup-name';
import type { Order } from '../../records/order';
import type { OrderFilter } from '../../records/order-filter';
import type { OrderItem } from '../../records/order-item';
import type { OrderItemsFilter } from '../../records/order-items-filter';
import type { PickKind } from '../../records/pick-kind';
import { CommonServiceProvider } from '../../services/common-service-provider';
import { DisplayServiceProvider } from '../../services/display-service-provider';
import { FilterProvider } from '../../services/filter-provider';
import { CONTENT_LOADING_TEXT } from '../../services/load-content';
import { ModelDetailsOnTap } from '../../services/model-details-on-tap';
import { Prefetcher } from '../../services/prefetcher';
import { showRefusalToast } from '../../services/refusal-toast';
import { SessionProvider } from '../../services/session-provider';
import { SideMenuOpener } from '../../services/side-menu-opener';
import { CountBadge } from '../../shared/count-badge';
import { OverlayControllers } from '../../shared/overlay-controllers';
import { whenIdle } from '../../shared/when-idle';
import type { FilterResult } from '../filter/filter-page';
import type { SortResult } from '../sort/sort-page';
import { ORDER_FILTER_KIND, ORDER_ITEMS_FILTER_KIND } from './filter-kind';
import { FocusOnArrival } from './focus-on-arrival';
import { ListCard } from './list-card';
import { ListRowTemplate } from './list-row-template';
import { ListFreshnessLine } from './list-freshness';
import { withUnreadRaised } from './list-push-reaction';
import { ListPushRouting } from './list-push-routing';
import { modelRow, orderRow } from './list-row-view';
import type { PageRequest } from './paged-list';
import { rowsOnce } from './rows-once';
import { TabList, type TabListSource } from './tab-list';

export type ListTab = 'orders' | 'models';

type AnyTabList = TabList<Order, OrderFilter> | TabList<OrderItem, OrderItemsFilter>;

/** The part of a refresher that a refresh needs: ending its animation. */
export interface PulledRefresher {
  complete(): Promise<void> | void;
}

/**
 * The home screen of a signed-in user: the orders and the models visible to them, one list at a
 * time, each loaded page by page and narrowed by a keyword, a sort parameter and a filter.
 */
@Component({
  selector: 'page-orders',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonBadge,
    IonRippleEffect,
    IonFooter,
    IonChip,
    CountBadge,
    ListCard,
    ListRowTemplate,
    ListFreshnessLine,
    FocusOnArrival,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage implements OnInit {
  private readonly commonService = inject(CommonServiceProvider);
  private readonly filterProvider = inject(FilterProvider);
  private readonly session = inject(SessionProvider);
  private readonly sideMenu = inject(SideMenuOpener);
  private readonly displayService = inject(DisplayServiceProvider);
  private readonly prefetcher = inject(Prefetcher);
  private readonly modelDetailsOnTap = inject(ModelDetailsOnTap);
  private readonly overlays = inject(OverlayControllers);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  private readonly push = injectScreenPush();
  private readonly pushRouting = new ListPushRouting({
    openChat: (modelId, chatId, esoDate) => this.openChatPage(modelId, chatId, esoDate),
    openModel: (id) => this.onClickItem(id),
    raiseUnread: (chatId) =>
      this.modelsList.update((models) => withUnreadRaised(models, chatId) ?? models),
  });

  readonly limit = LIST_PAGE_SIZE;
  private readonly orders = new TabList(
    ORDER_FILTER_KIND,
    this.listSource(
      (limit, offset, sort, filter) => this.commonService.getOrders(limit, offset, sort, filter),
      () => this.commonService.getAllParamerterOrderSort(),
    ),
    LIST_PAGE_SIZE,
  );
  private readonly models = new TabList(
    ORDER_ITEMS_FILTER_KIND,
    this.listSource(
      (limit, offset, sort, filter) => this.commonService.getModels(limit, offset, sort, filter),
      () => this.commonService.getAllParameterItemSort(),
    ),
    LIST_PAGE_SIZE,
  );

  readonly tab = signal<ListTab>('orders');
  /** The list of the selected segment. */
  private readonly selected = computed(() => (this.tab() === 'orders' ? this.orders : this.models));

  // The product's names for each list's state.
  readonly ordersList = this.orders.items;
  readonly modelsList = this.models.items;
  readonly orderCounter = this.orders.counter;
  readonly modelCounter = this.models.counter;
  readonly showMoreOrder = this.orders.showMore;
  readonly showMoreModel = this.models.showMore;
  readonly orderSortParams = this.orders.sort;
  readonly orderFilter = this.orders.filter;
  readonly orderItemsFilter = this.models.filter;
  readonly isOrderFilterActive = this.orders.filterActive;
  readonly isOrderItemsFilterActive = this.models.filterActive;

  /** A "Show More" request is in flight; one flag serves both lists. */
  readonly showLoader = signal(false);
  /** The header shows the title bar. */
  readonly searchIcon = signal(true);
  /** The header shows the search row. */
  readonly state = signal(false);
  readonly noteSearch = signal<string | undefined>(undefined);
  readonly firstTime = signal(true);
  /**
   * Set once the first orders page is handled and the app is quiet. What the first rows can do
   * without comes from then on: the rows' touch ripples, the refresher and the searchbar's code. Not at the first idle moment: while a returning user's sign-in and first
   * requests are answered the main thread is idle too, and the answers would wait for them.
   */
  protected readonly settled = signal(false);
  /** The refresher's icon as drawing data, so that no icon name needs registering first. */
  protected readonly pullingIcon = arrowDown;

  /** The applied-filter footer of the selected list, while its filter is in force. */
  protected readonly appliedFilters = computed(() => {
    const list = this.selected();
    return list.filterActive() ? { list: list.kind.type, chips: list.chips() } : undefined;
  });
  /** When the selected list was last loaded, for the line under the segment. */
  protected readonly freshness = computed(() => this.selected().freshness());
  private readonly orderRowOf = rowsOnce(orderRow);
  private readonly modelRowOf = rowsOnce(modelRow);
  protected readonly orderRows = computed(() => this.orderRowOf(this.ordersList()));
  protected readonly modelRows = computed(() => this.modelRowOf(this.modelsList()));

  constructor() {
    // Once models are shown, their details screen is fetched ahead of the first tap.
    const prefetchDetails = effect(() => {
      if (this.tab() !== 'models' || this.modelRows().length === 0) return;
      prefetchDetails.destroy();
      this.prefetcher.whenQuiet(SCREENS.itemDetails.loadInAdvance);
    });
    // Two independent chains; either may be answered first. Started as the screen is made, so
    // that they go out (or take the launch's answers) before the screen's first rendering.
    const firstOrdersPage = this.getOrdersSortParameters();
    void this.getOrderItemsSortParameters();
    // The lookup lists serve the filter screen and the filter chips, not the first rows: asked
    // once the first orders page is handled and the main thread is idle, their seven requests and
    // answers don't hold up the rows on a slow phone.
    void firstOrdersPage.finally(() => {
      whenIdle(() => {
        if (!this.destroyRef.destroyed) this.filterProvider.initializeFilters();
      });
      this.prefetcher.whenQuiet(() => this.settled.set(true));
      // The filter screen's code and the modal it opens in are fetched ahead of its first tap,
      // which would otherwise wait for them on a slow link.
      this.prefetcher.whenQuiet(SCREENS.filter.loadInAdvance);
      this.prefetcher.whenQuiet(() => void this.overlays.modal());
    });
  }

  ngOnInit(): void {
    this.pushRouting.listenLocalNotificationTap();
  }

  /** Every time the screen is about to show; after the first, the models list is reloaded. */
  ionViewWillEnter(): void {
    this.pushRouting.listenNewMessage();
    if (!this.firstTime()) {
      if (this.tab() === 'models') this.startLoader();
      // A list that shows a keyword search's results comes back with the same search, not with
      // the default month that would drop the matches the user was looking at.
      void this.restart(this.models, this.models.searchesByKeyword());
    }
    this.firstTime.set(false);
  }

  ionViewDidEnter(): void {
    // Nothing on this screen is selected as it comes into view.
    this.dropCaret();
    this.pushRouting.shown();
  }

  async getOrdersSortParameters(): Promise<void> {
    this.startLoader();
    if (await this.orders.loadSortParameters()) await this.getOrders(false);
    else await this.displayService.hideLoader();
  }

  async getOrderItemsSortParameters(): Promise<void> {
    if (await this.models.loadSortParameters()) await this.getModels(false);
  }

  /** The orders page at the counter, in place of the list; in search mode without a start date. */
  getOrders(searchMode: boolean): Promise<void> {
    return this.whileShown(this.orders, this.orders.loadFirstPage(searchMode));
  }

  /** The models page at the counter, in place of the list; in search mode without a start date. */
  getModels(searchMode: boolean): Promise<void> {
    return this.whileShown(this.models, this.models.loadFirstPage(searchMode));
  }

  getMoreOrders(): Promise<void> {
    return this.loadMore(this.orders);
  }

  getMoreModels(): Promise<void> {
    return this.loadMore(this.models);
  }

  /**
   * Reloads the selected list's first page with the filter in force, as the footer and the
   * search field show it; the refresher's own spinner is the only progress.
   */
  async doRefresh(refresher: PulledRefresher): Promise<void> {
    try {
      await this.selected().refresh();
    } finally {
      await refresher.complete();
    }
  }

  async segmentChanged(event: { detail: { value?: string | number } }): Promise<void> {
    const selected = event.detail.value;
    if ((selected !== 'orders' && selected !== 'models') || selected === this.tab()) return;
    this.tab.set(selected);
    this.startLoader();
    // Each list searches by its own record's keyword: clearing one list's filter drops only its.
    const list = this.selected();
    await this.restart(list, list.searchesByKeyword());
  }

  onClickOrder(id: Identifier | undefined): Promise<void> {
    return this.push(SCREENS.orderDetails, { id });
  }

  onClickItem(id: Identifier | undefined): Promise<void> {
    this.modelDetailsOnTap.askOnTap(id);
    return this.push(SCREENS.itemDetails, { id });
  }

  openChatPage(
    modelId: Identifier | undefined,
    chatId: Identifier | undefined,
    esoDate: string | undefined,
  ): Promise<void> {
    return this.push(SCREENS.chat, { modelId, chatId, esoDate });
  }

  /** Opens the side menu, fetching it first if it is not in yet. */
  openMenu(): void {
    this.sideMenu.open();
  }

  /** Swaps the title bar for the search row. */
  search(): void {
    this.state.set(true);
    this.searchIcon.set(false);
  }

  /** Applies the typed keyword to both lists, or drops it from both records when empty. */
  async searchByKeyword(): Promise<void> {
    const keyword = this.noteSearch();
    for (const list of this.lists()) list.setKeyword(keyword || null);
    if (!keyword) return;
    this.startLoader();
    await Promise.all(this.lists().map((list) => this.restart(list, true)));
  }

  /** Leaves the search row and reloads both lists without a keyword. */
  async onCancel(): Promise<void> {
    this.dropCaret();
    this.state.set(false);
    this.searchIcon.set(true);
    this.noteSearch.set(undefined);
    this.startLoader();
    for (const list of this.lists()) list.setKeyword(null);
    await Promise.all(this.lists().map((list) => this.restart(list, false)));
  }

  /** Opens the sort panel of the selected list and reloads that list with the parameter picked. */
  async onSort(event?: Event): Promise<void> {
    const list = this.selected();
    const [popovers, sortScreen] = await Promise.all([
      this.overlays.popover(),
      overlayOf(SCREENS.sort, { parameters: list.sortParameters(), selectedParam: list.sort() }),
    ]);
    const popover = await popovers.create({
      ...sortScreen,
      ...(event ? { event } : {}),
      // Ionic marks the popover aria-modal without giving it a role.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Sort' },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<SortResult>();
    if (typeof data?.sortParams !== 'string') return;
    this.startLoader();
    list.sort.set(data.sortParams);
    await this.restart(list, false);
  }

  /** Opens the filter screen of the selected list and reloads that list with the filter applied. */
  async onFilter(): Promise<void> {
    const list = this.selected();
    const [modals, filterScreen] = await Promise.all([
      this.overlays.modal(),
      overlayOf(SCREENS.filter, { type: list.kind.type, filters: list.filter() }),
    ]);
    const modal = await modals.create({
      ...filterScreen,
      htmlAttributes: { 'aria-label': 'Filters' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FilterResult>();
    if (!list.adoptFilter(data?.filter)) return;
    this.startLoader();
    await this.restart(list, false);
  }

  /** Puts a new filter in place of the orders one (1) or the models one (any other number). */
  async clearFilter(list: number): Promise<void> {
    const cleared = list === ORDER_FILTER_KIND.type ? this.orders : this.models;
    this.startLoader();
    cleared.clearFilter();
    await this.restart(cleared, false);
  }

  /** The name of a filter value in its lookup list; none for shipment modes, their own labels. */
  getNamesById(kind: PickKind | number, id: unknown): string | undefined {
    return lookedUpName(this.filterProvider.lists(), kind, id) || undefined;
  }

  protected setNoteSearch(value: string | null | undefined): void {
    this.noteSearch.set(value ?? undefined);
  }

  /**
   * A list's backend calls. Its sort parameters, its first request, wait for a stored sign-in
   * still on its way when the screen is made out of sight meanwhile; after a refusal they never
   * go (the screen is then replaced).
   */
  private listSource<Item, Filter>(
    page: PageRequest<Item, Filter>,
    sortParameters: TabListSource<Item, Filter>['sortParameters'],
  ): TabListSource<Item, Filter> {
    return {
      page,
      sortParameters: () =>
        this.session
          .signedIn()
          .then((through) => (through ? sortParameters() : new Promise<never>(() => undefined))),
      report: (message) => this.toast(message),
      nameOf: (kind, id) => this.getNamesById(kind, id),
    };
  }

  private lists(): readonly AnyTabList[] {
    return [this.orders, this.models];
  }

  /** The first page of `list` from offset 0; the answer for the selected list ends the loader. */
  private restart(list: AnyTabList, searchMode: boolean): Promise<void> {
    return this.whileShown(list, list.restart(searchMode));
  }

  /** Waits for a first page of `list`, then takes the loader down if `list` is the one shown. */
  private async whileShown(list: AnyTabList, firstPage: Promise<void>): Promise<void> {
    await firstPage;
    if (this.selected() === list) await this.displayService.hideLoader();
  }

  private async loadMore(list: AnyTabList): Promise<void> {
    this.showLoader.set(true);
    try {
      await list.loadMore();
    } finally {
      this.showLoader.set(false);
    }
  }

  /**
   * Drops the caret of a field that is going or gone: the sign-in form's or the chat's when this
   * screen comes into view, the search field's when its row closes. Blink keeps such a caret
   * after its field has left the page and then looks for a caret position through every row of
   * the list at each frame: with a thousand rows, a tap on "Show More" took three times as long
   * and scrolling dropped frames.
   */
  private dropCaret(): void {
    this.document.getSelection()?.removeAllRanges();
  }

  private startLoader(): void {
    // Not awaited: the request goes out while the indicator is still being presented, and the
    // display service takes it down even if it is hidden before it is up.
    void this.displayService.showLoader(CONTENT_LOADING_TEXT);
  }

  private toast(message: string): void {
    void showRefusalToast(this.displayService, message);
  }
}
