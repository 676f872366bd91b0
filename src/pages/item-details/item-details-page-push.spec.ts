/*
 * Exercises how the model details screen reacts to push messages, with model 31 of chat 7 loaded
 * at two unread. A test opens the screen, emits a message through the fake platform, lets it
 * settle, and then looks at the title-bar badge, the recorded notifications or the fake
 * navigation. In these messages a `body` stands for one received while the app is open, and its
 * absence for one opened from the tray. The last test adds the orders list, to follow the push
 * handler from one screen to the other.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { decodeOrderItem } from '../../records/order-item';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { provideFakeFilterProvider } from '../../services/filter-provider.mock';
import { OrdersPage } from '../orders/orders-page';
import { ItemDetailsPage } from './item-details-page';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';

const TIME = '2026-03-01T08:15:00.000Z';

/**
 * Five timer turns let chained promises finish before the view is drawn again; a promise that
 * never resolves does not hold this up, since it waits on timers and not on the load.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((done) => setTimeout(done));
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('ItemDetailsPage push messages', () => {
  let platform: FakePlatform;
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let nav: FakeNav;

  beforeEach(() => {
    ({ nav, service, display, device: platform } = setUpScreenTest(provideFakeFilterProvider()));
    service.getOrderItemsById.mockResolvedValue(
      okAnswer(decodeOrderItem({ id: 31, modelSAP: 'BX-2', chatId: 7, unreadCount: 2 })),
    );
  });

  // The first `detectChanges` runs `ngOnInit`, which starts the load, so the input must be set
  // before it. `ionViewWillEnter` then installs the push handler without loading a second time.
  async function openDetails(): Promise<ComponentFixture<ItemDetailsPage>> {
    const fixture = TestBed.createComponent(ItemDetailsPage);
    fixture.componentRef.setInput('id', 31);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return fixture;
  }

  function badge(fixture: ComponentFixture<ItemDetailsPage>): string | undefined {
    const element = fixture.nativeElement as HTMLElement;
    return element.querySelector('.unread-badge')?.textContent?.trim();
  }

  // The two rows differ in `body` alone: both raise the badge from 2 to 3, but only the one with a
  // body is announced. The message carries its ids as texts, so '7' has to match the record's
  // numeric chat id 7.
  it.each([
    ['received while open raises the title-bar badge and is announced', { body: 'Hi' }, 1],
    ['opened from the tray raises the title-bar badge only', {}, 0],
  ])('a message of the model’s own chat %s', async (_case, extra, notifications) => {
    const fixture = await openDetails();
    expect(badge(fixture)).toBe('2');

    platform.push.emitMessage({
      ...extra,
      Type: 'Chat',
      ChatId: '7',
      OrderItemId: '31',
      Time: TIME,
    });
    await settle(fixture);

    expect(badge(fixture)).toBe('3');
    expect(display.notifications).toHaveLength(notifications);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // The second message names chat 7 but has the type 'Status', so the matching chat id alone must
  // not raise the count. Its expected notification has no `id`; `toEqual` would also accept one
  // that is present but undefined.
  it.each([
    [
      'another chat',
      { body: 'Hi', Type: 'Chat', ChatId: '8', OrderItemId: '32', Time: TIME },
      { text: 'Hi', title: '', id: '8', data: { type: 'Chat', modelId: '32', esoDate: TIME } },
    ],
    [
      'other news',
      { body: 'Shipped', Type: 'Status', ChatId: '7', OrderItemId: '31' },
      { text: 'Shipped', title: '', data: { type: 'Status', modelId: '31' } },
    ],
  ])('a message about %s leaves the badge and is announced', async (_case, message, shown) => {
    const fixture = await openDetails();
    platform.push.emitMessage(message);
    await settle(fixture);

    expect(badge(fixture)).toBe('2');
    expect(display.notifications).toEqual([shown]);
  });

  it('other news opened from the tray opens nothing and changes nothing', async () => {
    const fixture = await openDetails();
    platform.push.emitMessage({ Type: 'Status', OrderItemId: '31' });
    await settle(fixture);

    expect(badge(fixture)).toBe('2');
    expect(display.notifications).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a message of its chat before the model has loaded changes no count', async () => {
    // A promise that never resolves keeps the model undefined, so there is no chat id to compare
    // with and no count to raise. The message is still announced.
    service.getOrderItemsById.mockReturnValue(new Promise(() => undefined));
    const fixture = await openDetails();
    platform.push.emitMessage({ body: 'Hi', Type: 'Chat', ChatId: '7', OrderItemId: '31' });
    await settle(fixture);

    expect(fixture.componentInstance.orderItemsDetails()).toBeUndefined();
    expect(display.notifications).toHaveLength(1);
  });

  it('takes over from the list while shown and hands back when it leaves', async () => {
    service.getAllParamerterOrderSort.mockResolvedValue(okAnswer([]));
    service.getAllParameterItemSort.mockResolvedValue(okAnswer([]));
    service.getModels.mockResolvedValue(okAnswer([decodeOrderItem({ id: 30, chatId: 6 })]));
    const list = TestBed.createComponent(OrdersPage);
    list.detectChanges();
    list.componentInstance.ionViewWillEnter();
    await settle(list);
    // Without a body these count as opened from the tray, which the list answers by opening the
    // model and the details screen by doing nothing.
    const newsOf = (OrderItemId: string) => ({ Type: 'Status', OrderItemId });

    const details = await openDetails();
    platform.push.emitMessage(newsOf('31')); // details opens nothing
    // Destroying the screen withdraws its handler; the list's own entry hooks then put the list's
    // handler in force.
    details.destroy();
    list.componentInstance.ionViewWillEnter();
    list.componentInstance.ionViewDidEnter();
    platform.push.emitMessage(newsOf('30')); // the list opens the model

    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    // Comparing the whole call list also covers the first message: had the list reacted to it, a
    // call with id '31' would stand before this one. The push options are left out of the
    // comparison.
    expect(nav.push.mock.calls.map(([screen, params]) => [screen, params])).toEqual([
      [ItemDetailsPage, { id: '30' }],
    ]);
  });
});
