/*
 * Drives the push routing of the orders list by itself, with a fake platform to send messages and
 * taps and targets that just record what they are asked to do. Tests make a list with `makeList`
 * or `showList`, emit something, and compare `opened`, `raised` and the fake display's
 * notifications. Openings happen after a wait inside the routing, so a test polls for them, while
 * a test that expects nothing to open can send a second message or tap and check that it is the
 * sole result. The push registry outlives each list, which lets a message wait there from one list
 * to the next.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationHost } from '../../navigation/navigation-host';
import type { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { PushHandlerRegistry } from '../../services/push-handler-registry';
import { setUpScreenTest } from '../testing/screen-test-bed';
import { ListPushRouting, type ListPushTargets } from './list-push-routing';

const TIME = '2026-03-01T08:15:00.000Z';

/**
 * The first element tells the two kinds of opening apart, so one array keeps chats and models in
 * the order they were opened.
 */
type Opened = ['chat', unknown, unknown, unknown] | ['model', unknown];

describe('ListPushRouting', () => {
  let platform: FakePlatform;
  let display: FakeDisplayServiceProvider;
  let opened: Opened[];
  let raised: unknown[];
  let targets: ListPushTargets;

  beforeEach(() => {
    // The recorders and targets are made anew for each test, before any list exists, because
    // `makeList` hands the current `targets` to the routing's constructor.
    ({ display, device: platform } = setUpScreenTest());
    opened = [];
    raised = [];
    targets = {
      openChat: async (modelId, chatId, esoDate) =>
        void opened.push(['chat', modelId, chatId, esoDate]),
      openModel: async (id) => void opened.push(['model', id]),
      raiseUnread: (chatId) => void raised.push(chatId),
    };
  });

  /** The routing of a list made now; `discard` ends the list (a sign-out, a refused sign-in). */
  function makeList(): { routing: ListPushRouting; discard: () => void } {
    // A child injector gives the routing a `DestroyRef` of its own. Destroying it runs the
    // routing's clean-up as the end of the list would, while the services of the test bed live on
    // for a second list.
    const lifetime = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const routing = runInInjectionContext(lifetime, () => new ListPushRouting(targets));
    return { routing, discard: () => lifetime.destroy() };
  }

  /** A list made, listening and entered, as one shown. */
  function showList(): { routing: ListPushRouting; discard: () => void } {
    const list = makeList();
    list.routing.listenLocalNotificationTap();
    list.routing.listenNewMessage();
    // Settles the routing's `entered` promise. Without this call announcements would still go out,
    // but each chat or model to open would wait for good.
    list.routing.shown();
    return list;
  }

  /** What was opened once `count` screens have been (opening waits for the nav). */
  async function openedOnceThere(count: number): Promise<Opened[]> {
    // The routing opens a screen after a promise and a zero timer, so the array is polled instead
    // of read right after the message.
    await vi.waitFor(() => expect(opened).toHaveLength(count));
    return opened;
  }

  /** Lets every wait already due run. */
  const settle = () => new Promise((done) => setTimeout(done));

  /** Opens the model "99"; when it is the only opening, what came before it opened nothing. */
  const SENTINEL: Opened = ['model', '99'];

  describe('a message received while the list is shown', () => {
    it.each([
      [
        'a chat message raises its chat’s count, named as text',
        { body: 'Trailer booked', Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
        ['7'],
        {
          text: 'Trailer booked',
          title: '',
          id: '7',
          data: { type: 'Chat', modelId: '31', esoDate: TIME },
        },
      ],
      [
        'other news raises no count',
        { body: 'Shipped', Type: 'Status', ChatId: '7', OrderItemId: '31' },
        [],
        { text: 'Shipped', title: '', data: { type: 'Status', modelId: '31' } },
      ],
    ])(
      '%s and schedules one notification, opening nothing',
      async (_case, message, counts, shown) => {
        showList();
        platform.push.emitMessage(message);
        await settle();

        expect(raised).toEqual(counts);
        expect(display.notifications).toEqual([shown]);
        expect(opened).toEqual([]);
      },
    );

    it('is handled once after three visits to model details', async () => {
      const { routing } = showList();
      const registry = TestBed.inject(PushHandlerRegistry);
      for (let visit = 0; visit < 3; visit++) {
        // A new object stands for each visited details screen, since the registry knows a handler
        // by its owner. The list then installs itself again under the same owner, so three visits
        // must not leave four handlers that each count the message.
        const details = {};
        registry.install(details, () => undefined);
        registry.withdraw(details);
        routing.listenNewMessage();
      }
      platform.push.emitMessage({ body: 'Hi', Type: 'Chat', ChatId: '7' });
      await settle();

      expect(raised).toEqual(['7']);
      expect(display.notifications).toHaveLength(1);
    });
  });

  describe('a message opened from the tray', () => {
    // Neither message has a `body`, unlike the received ones above, and so each leads to a screen.
    // The second also carries chat id 7, which is passed over because its type is not a chat.
    it.each([
      [
        'a chat message opens its chat',
        { Type: 'Chat', ChatId: '7', OrderItemId: '31', Time: TIME },
        ['chat', '31', '7', TIME],
      ],
      [
        'other news opens its model',
        { Type: 'Status', ChatId: '7', OrderItemId: '31' },
        ['model', '31'],
      ],
    ])('%s, without a notification', async (_case, message, expected) => {
      showList();
      platform.push.emitMessage(message);

      expect(await openedOnceThere(1)).toEqual([expected]);
      await settle();
      expect(display.notifications).toEqual([]);
      expect(raised).toEqual([]);
    });

    it.each([
      ['a chat message without a chat id', { Type: 'Chat', OrderItemId: '31' }],
      ['other news without a model', { Type: 'Status', ChatId: '7' }],
    ])('%s opens nothing', async (_case, message) => {
      showList();
      platform.push.emitMessage(message);
      // An opening that does not happen cannot be awaited, so a message known to open model 99
      // follows. Finding it as the one entry shows that the message before it opened nothing.
      platform.push.emitMessage({ Type: 'Status', OrderItemId: '99' });

      expect(await openedOnceThere(1)).toEqual([SENTINEL]);
    });

    it('that arrived before the list existed opens its screen once the list has entered', async () => {
      // Injecting the registry creates it, so that it is there to take a message while no handler
      // is installed and to hand it over when the list starts listening.
      TestBed.inject(PushHandlerRegistry);
      platform.push.emitMessage({ Type: 'Status', OrderItemId: '31' });
      const { routing } = makeList();
      routing.listenNewMessage();
      await settle();
      // The handler is in force by now, but the list has not entered, so the opening is still held
      // back by `entered`.
      expect(opened).toEqual([]);

      routing.shown();
      expect(await openedOnceThere(1)).toEqual([['model', '31']]);
    });
  });

  describe('a tapped notification', () => {
    it.each<[string, { id?: string; data?: unknown }, Opened[]]>([
      [
        'of a chat opens the chat of the notification’s id',
        { id: '7', data: { type: 'Chat', modelId: '31', esoDate: TIME } },
        [['chat', '31', '7', TIME]],
      ],
      [
        'of a chat whose id is no number opens that chat',
        { id: 'c-7', data: { type: 'Chat', modelId: '31', esoDate: TIME } },
        [['chat', '31', 'c-7', TIME]],
      ],
      [
        'of other news opens its model',
        { id: '7', data: { type: 'Status', modelId: '31' } },
        [['model', '31']],
      ],
      ['of a chat without an id opens nothing', { data: { type: 'Chat', modelId: '31' } }, []],
      ['without data opens nothing', { id: '7' }, []],
    ])('%s', async (_case, tapped, expected) => {
      showList();
      platform.localNotifications.tap(tapped);
      // The sentinel tap comes second and waits the same way, so it must end up last. A case that
      // expects one opening therefore waits for two, and a case that expects none waits for one.
      platform.localNotifications.tap({ data: { type: 'Status', modelId: '99' } });

      expect(await openedOnceThere(expected.length + 1)).toEqual([...expected, SENTINEL]);
    });

    it('is routed by the one listener, also with another screen’s push handler in force', async () => {
      const { routing } = showList();
      routing.listenLocalNotificationTap(); // asked again: still one tap listener
      // The newer handler takes over push messages, but taps reach the routing through its own
      // listener and not through the registry.
      TestBed.inject(PushHandlerRegistry).install({}, () => undefined); // a screen above the list
      platform.localNotifications.tap({ data: { type: 'Status', modelId: '31' } });

      expect(platform.localNotifications.tapListeners.size).toBe(1);
      expect(await openedOnceThere(1)).toEqual([['model', '31']]);
    });
  });

  describe('made out of sight while a stored sign-in is answered', () => {
    /** The list made and entered before start-up shows it, with the launch's message waiting. */
    function readyUnseen(): { routing: ListPushRouting; discard: () => void } {
      // Concealing comes before the list is made, because the routing's two listen calls are held
      // back just as long as the navigation host is out of sight.
      TestBed.inject(NavigationHost).conceal();
      TestBed.inject(PushHandlerRegistry);
      platform.push.emitMessage({ Type: 'Status', OrderItemId: '31' });
      return showList();
    }

    it('takes the launch message and routes taps only once shown', async () => {
      readyUnseen();
      await settle();
      // The list has already entered at this point, so what holds the message back is the missing
      // handler and not the wait for `entered`.
      expect(platform.localNotifications.tapListeners.size).toBe(0);
      expect(opened).toEqual([]);

      TestBed.inject(NavigationHost).reveal();
      expect(await openedOnceThere(1)).toEqual([['model', '31']]);
      expect(platform.localNotifications.tapListeners.size).toBe(1);
    });

    it('leaves the launch message for the next list when it is dropped unseen (sign-in refused)', async () => {
      // The held-back actions still run on `reveal`, but find their `DestroyRef` destroyed and do
      // nothing. Without that check the dropped list would install its handler and use up the
      // launch message that the next list needs.
      readyUnseen().discard();
      TestBed.inject(NavigationHost).reveal();
      await settle();
      expect(platform.localNotifications.tapListeners.size).toBe(0);
      expect(opened).toEqual([]);

      showList();
      expect(await openedOnceThere(1)).toEqual([['model', '31']]);
    });
  });

  it('withdraws its handler and stops routing taps once the list is discarded (sign-out)', async () => {
    showList().discard();
    // The three events cover each way in: a message that would be announced and counted, one that
    // would open a model, and a tap that would open the same model.
    platform.push.emitMessage({ body: 'Hi', Type: 'Chat', ChatId: '7' });
    platform.push.emitMessage({ Type: 'Status', OrderItemId: '31' });
    platform.localNotifications.tap({ data: { type: 'Status', modelId: '31' } });
    await settle();

    expect(display.notifications).toEqual([]);
    expect(raised).toEqual([]);
    expect(opened).toEqual([]);
    expect(platform.localNotifications.tapListeners.size).toBe(0);
  });
});
