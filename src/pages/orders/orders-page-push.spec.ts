/*
 * Checks push messages and notification taps on the real orders screen, from the platform's event
 * to the rendered chat badges, the scheduled notifications and the screens pushed on a fake nav.
 * `openList` brings the screen to the models tab with two known rows, and each test then emits a
 * message or a tap and waits. Screens are loaded asynchronously before they are pushed, so pushes
 * are polled for and other effects are read after `settle`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { decodeOrderItem } from '../../records/order-item';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { provideFakeFilterProvider } from '../../services/filter-provider.mock';
import { PushHandlerRegistry } from '../../services/push-handler-registry';
import { ChatPage } from '../chat/chat-page';
import { ItemDetailsPage } from '../item-details/item-details-page';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';
import { OrdersPage } from './orders-page';

const TIME = '2026-03-01T08:15:00.000Z';

/** Lets every answer, wait and screen load that is already due run, and the screen render. */
async function settle(fixture: ComponentFixture<OrdersPage>): Promise<void> {
  // One turn is not enough here: an opening passes through a promise, a timer and the loading of
  // its screen, and each may queue further work for a later turn.
  for (let turn = 0; turn < 5; turn++) await new Promise((done) => setTimeout(done));
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('OrdersPage push messages and notification taps', () => {
  let platform: FakePlatform;
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let nav: FakeNav;

  beforeEach(() => {
    ({ nav, service, display, device: platform } = setUpScreenTest(provideFakeFilterProvider()));
    // Both lists ask for their sort parameters before their rows, so a successful answer is needed
    // here or the models list would stay unloaded, as one test below arranges.
    service.getAllParamerterOrderSort.mockResolvedValue(okAnswer(['Newest']));
    service.getAllParameterItemSort.mockResolvedValue(okAnswer(['Stage']));
    // Row 30 starts with three unread messages and so has a badge. Row 31 has no count and no
    // badge, which makes a count raised from nothing visible as a new badge.
    service.getModels.mockResolvedValue(
      okAnswer([
        decodeOrderItem({ id: 30, chatId: 6, modelSAP: 'AX-1', unreadCount: 3 }),
        decodeOrderItem({ id: 31, chatId: 7, modelSAP: 'BX-2' }),
      ]),
    );
  });

  /** Creates the list, shows it and lets it enter, on the models tab. */
  async function openList(): Promise<ComponentFixture<OrdersPage>> {
    const fixture = TestBed.createComponent(OrdersPage);
    fixture.detectChanges();
    // No Ionic nav hosts the screen in this test, so its lifecycle hooks are called by hand in the
    // order Ionic uses. The rows with badges are shown on the models tab, which is selected last.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.tab.set('models');
    await settle(fixture);
    return fixture;
  }

  // Reads the badges in row order through their accessible label. A row without a badge adds no
  // entry, so the length of the result also tells how many rows have one.
  function badges(fixture: ComponentFixture<OrdersPage>): (string | null)[] {
    const element = fixture.nativeElement as HTMLElement;
    return [...element.querySelectorAll('.chat-badge')].map((badge) =>
      badge.getAttribute('aria-label'),
    );
  }

  // Keeps the screen and its parameters and leaves out the options passed as third argument to
  // `push`.
  function pushed(): { screen: unknown; params: unknown }[] {
    return nav.push.mock.calls.map(([screen, params]) => ({ screen, params }));
  }

  /** The screens pushed once `count` pushes have happened (screens load asynchronously). */
  async function pushesOnceThere(count: number): Promise<{ screen: unknown; params: unknown }[]> {
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(count));
    return pushed();
  }

  describe('a message received while the list is shown', () => {
    it('raises the badge of the row whose chat id it names as text, and schedules one notification', async () => {
      const fixture = await openList();
      expect(badges(fixture)).toEqual(['Chat, 3 unread']);

      // The message names the chat as the text "7" while the row holds the number 7, so the row is
      // found just because ids are compared by value. Its missing count becomes 1, and the row
      // with 3 is left alone.
      platform.push.emitMessage({
        body: 'Trailer booked',
        Type: 'Chat',
        ChatId: '7',
        OrderItemId: '31',
        Time: TIME,
      });
      await settle(fixture);

      expect(badges(fixture)).toEqual(['Chat, 3 unread', 'Chat, 1 unread']);
      expect(display.notifications).toEqual([
        {
          text: 'Trailer booked',
          title: '',
          id: '7',
          data: { type: 'Chat', modelId: '31', esoDate: TIME },
        },
      ]);
      expect(nav.push).not.toHaveBeenCalled();
    });

    it('about a chat no row belongs to: counts stay, the notification is scheduled', async () => {
      const fixture = await openList();
      // Chat 70 belongs to neither row, so there is no count to raise, yet the announcement does
      // not depend on finding a row.
      const message = { body: 'Hi', Type: 'Chat', ChatId: '70', OrderItemId: '9' };
      platform.push.emitMessage(message);
      await settle(fixture);

      expect(badges(fixture)).toEqual(['Chat, 3 unread']);
      expect(display.notifications.map((shown) => shown.text)).toEqual([message.body]);
    });

    it('before the models list was ever loaded: no count, the notification still', async () => {
      // Replaces the answer of `beforeEach` and has to come before `openList`, because the screen
      // asks for sort parameters as it loads. After the refusal no models are requested and the
      // list stays empty.
      service.getAllParameterItemSort.mockResolvedValue({
        success: false,
        message: 'No sort parameters',
        payload: [],
      });
      const fixture = await openList();
      platform.push.emitMessage({ body: 'Hi', Type: 'Chat', ChatId: '7' });
      await settle(fixture);

      expect(fixture.componentInstance.modelsList()).toEqual([]);
      expect(display.notifications).toHaveLength(1);
    });
  });

  describe('a message opened from the tray', () => {
    it.each([
      [
        'a chat message opens its chat',
        { Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
        { screen: ChatPage, params: { modelId: '31', chatId: '7', esoDate: TIME } },
      ],
      [
        'other news opens its model',
        { Type: 'Status', ChatId: '7', OrderItemId: '31' },
        { screen: ItemDetailsPage, params: { id: '31' } },
      ],
    ])('%s, without a notification', async (_case, message, expected) => {
      const fixture = await openList();
      platform.push.emitMessage(message);

      expect(await pushesOnceThere(1)).toEqual([expected]);
      // The push has been seen by now; the extra turns give a stray notification or a raised count
      // time to show before their absence is checked.
      await settle(fixture);
      expect(display.notifications).toEqual([]);
      expect(badges(fixture)).toEqual(['Chat, 3 unread']);
    });
  });

  describe('a tapped notification', () => {
    it('is routed by the one list screen that listens, also with another screen in force', async () => {
      const fixture = await openList();
      fixture.componentInstance.ionViewWillEnter(); // shown again: still one tap listener
      TestBed.inject(PushHandlerRegistry).install({}, () => undefined); // a screen above it
      platform.localNotifications.tap({ data: { type: 'Status', modelId: '31' } });

      expect(platform.localNotifications.tapListeners.size).toBe(1);
      // The screen above the list holds the push handler, yet the tap still leads to one push,
      // because the tap listener does not depend on whose handler is in force.
      expect(await pushesOnceThere(1)).toEqual([{ screen: ItemDetailsPage, params: { id: '31' } }]);
    });
  });

  it('withdraws its handler and stops routing taps once discarded (sign-out)', async () => {
    const fixture = await openList();
    fixture.destroy();
    platform.push.emitMessage({ body: 'Hi', Type: 'Chat', ChatId: '7' });
    platform.push.emitMessage({ Type: 'Status', OrderItemId: '31' });
    platform.localNotifications.tap({ data: { type: 'Status', modelId: '31' } });
    // A plain timer is used instead of `settle`, since the destroyed fixture has no view left to
    // render.
    await new Promise((done) => setTimeout(done));

    expect(display.notifications).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
    expect(platform.localNotifications.tapListeners.size).toBe(0);
  });
});
