/*
 * Drives the chat screen through its rendered elements and a few of its public methods, with
 * services, platform and navigation replaced by fakes. The shared set-up gives answers for a
 * screen that opens normally; a test first queues the answers it is about, then calls `open`,
 * which sets the inputs, renders and waits. After that it acts through `type`, `push` or a click
 * and lets the screen settle before reading the rows. Queued answers are used up in order, one per
 * call, so they must be set before the step that asks for them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import type { FakePlatform } from '../../platform/testing/provide-fake-platform';
import type { ApiResponse } from '../../records/api-response';
import { decodeChatMessages, type ChatMessage } from '../../records/chat-message';
import { decodeOrderItem, type OrderItem } from '../../records/order-item';
import { FakeCommonServiceProvider } from '../../services/common-service-provider.mock';
import { okAnswer } from '../../services/data-service-provider.mock';
import { FakeDisplayServiceProvider } from '../../services/display-service-provider.mock';
import { PushHandlerRegistry } from '../../services/push-handler-registry';
import { ChatPage } from './chat-page';
import { setUpScreenTest, type FakeNav } from '../testing/screen-test-bed';
import { CHAT_MESSAGE, MODEL, PROFILE } from '../../records/testing/fixture-records';

/** `count` messages numbered down from `newest`, newest first, as the backend pages them. */
function page(
  newest: number,
  count: number,
  senderId: number | string = CHAT_MESSAGE.user.id,
): ChatMessage[] {
  // `page(60, 50)` gives ids 60 down to 11. Each message is dated its own number of minutes after
  // the start of 2026 in UTC, m60 at 01:00, so the order by date agrees with the order by id.
  return decodeChatMessages(
    Array.from({ length: count }, (_, index) => ({
      ...CHAT_MESSAGE,
      id: newest - index,
      message: `m${newest - index}`,
      date: new Date(Date.UTC(2026, 0, 1) + (newest - index) * 60_000).toISOString(),
      user: { ...CHAT_MESSAGE.user, id: senderId },
    })),
  );
}

/** The message texts from m`oldest` to m`newest`, in that order. */
function texts(oldest: number, newest: number): string[] {
  // Both ends count, hence the `+ 1`: `texts(11, 60)` has 60 - 11 + 1 = 50 entries, starting with
  // m11.
  return Array.from({ length: newest - oldest + 1 }, (_, index) => `m${oldest + index}`);
}

/**
 * An answer the backend gave but declined, with a message to show. An answer lost on the way is
 * `undefined` in these tests instead, and the screen is expected to stay silent about that one.
 */
function refused<T>(message: string, payload: T): ApiResponse<T> {
  return { success: false, message, payload };
}

/** An answer that arrives when the test says so. */
function held<T>(): { promise: Promise<T>; arrive: (value: T) => void } {
  // The promise runs its executor synchronously, so `arrive` is assigned before it is returned;
  // the `!` tells the type checker as much.
  let arrive!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (arrive = resolve));
  return { promise, arrive };
}

describe('ChatPage', () => {
  let fixture: ComponentFixture<ChatPage>;
  let service: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let device: FakePlatform;
  let nav: FakeNav;
  let scrolls: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of an assignment to the variables declared above.
    ({ nav, service, display, device } = setUpScreenTest());
    device.keyValueStore.values.set('loggedProfile', JSON.stringify(PROFILE));
    service.getOrderItemsById.mockResolvedValue(okAnswer(decodeOrderItem(MODEL)));
    // Set on the prototype, so it also covers the content element that the screen's template
    // creates later. The prototype is shared by all tests, which is why the spy has to be restored
    // after each one.
    scrolls = vi.spyOn(IonContent.prototype, 'scrollToBottom').mockResolvedValue(undefined);
  });

  afterEach(() => scrolls.mockRestore());

  /** Opens the screen as the stack does: parameters first, then the first render. */
  async function open(
    params: Record<string, unknown> = { modelId: 41, chatId: 7, esoDate: MODEL.esoDate },
  ): Promise<ChatPage> {
    fixture = TestBed.createComponent(ChatPage);
    // Inputs are set before the first change detection, so the screen's start-up already sees
    // them. A name left out of `params` stays unset, which is how a test opens the screen without
    // a model id.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  /** Lets every pending answer and deferred step run, then renders. */
  async function settle(): Promise<void> {
    // Each timer turn lets the promise callbacks queued so far run, so five turns carry a chain of
    // awaited answers to its end. A test whose answer is still held gets through as well, because
    // nothing here waits for that answer.
    const turns = async () => {
      for (let turn = 0; turn < 5; turn++) await new Promise((done) => setTimeout(done));
    };
    await turns();
    // The first page is drawn a frame after it arrives.
    await new Promise((done) => requestAnimationFrame(done));
    // What the frame callback started may need further turns of its own, so the same wait runs
    // again before the final render.
    await turns();
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function shownTexts(): string[] {
    // Read in document order, which is the order on screen from top to bottom, so the tests can
    // check placement as well as content.
    return [...element().querySelectorAll('.message-row .text')].map((e) => e.textContent!);
  }

  function rows(): { text: string; sender: string; role: string; own: boolean }[] {
    return [...element().querySelectorAll('.message-row')].map((row) => ({
      text: row.querySelector('.text')!.textContent!,
      sender: row.querySelector('.sender')!.textContent!,
      role: row.querySelector('.role')!.textContent!,
      own: row.classList.contains('own'),
    }));
  }

  function button(text: string): HTMLElement | undefined {
    // Matches the whole trimmed label. The result is `undefined` when no such button is rendered,
    // which the tests also use to check that one is absent.
    return [...element().querySelectorAll<HTMLElement>('ion-button')].find(
      (e) => e.textContent?.trim() === text,
    );
  }

  function spinner(): Element | null {
    return element().querySelector('ion-spinner');
  }

  function sentPages(): number[] {
    // The third argument is a page number, not a count of messages to skip: successive pages of 50
    // are asked for as 0, 1 and 2.
    return service.getDefaultChatList.mock.calls.map(([, , offset]) => offset);
  }

  async function type(value: string): Promise<void> {
    // The event carries the field's whole value, so each call replaces the text typed before
    // rather than adding to it.
    element()
      .querySelector('ion-textarea')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  function push(message: Record<string, string>): void {
    // Push fields are all texts, so a chat id arrives as `'7'` while the screen was opened with
    // the number 7; `sameId` is what has to match the two.
    device.push.emitMessage(message);
  }

  describe('start-up', () => {
    it('installs its push handler, loads the model, then its first page, and resets the unread count', async () => {
      // All the fakes write into this one list, so the order between calls to different services
      // can be checked, which separate call counts wouldn't show.
      const steps: string[] = [];
      const registry = TestBed.inject(PushHandlerRegistry);
      // The recorder takes the place of the real `install`, so no handler is in force during this
      // test; it sends no push that would need one.
      vi.spyOn(registry, 'install').mockImplementation(() => void steps.push('install'));
      service.getOrderItemsById.mockImplementation(async (id) => {
        steps.push(`model ${id} (loader up: ${display.loaderUp})`);
        return okAnswer(decodeOrderItem(MODEL));
      });
      display.showLoader.mockImplementation(async (text) => void steps.push(`loader ${text}`));
      display.hideLoader.mockImplementation(async () => void steps.push('loader down'));
      service.getDefaultChatList.mockImplementation(async (chatId, limit, offset) => {
        steps.push(`page ${chatId} ${limit} ${offset}`);
        return okAnswer(page(60, 50));
      });
      service.resetChatMessageUnreadCount.mockImplementation(async (chatId, userId) => {
        steps.push(`reset ${chatId} ${userId}`);
        return okAnswer(null);
      });

      await open();

      // The reset waits for the profile and not for the model, so its place among the loading
      // steps isn't fixed. It is taken out here and checked on its own below.
      const loading = steps.filter((step) => !step.startsWith('reset'));
      // The model is asked for before the loading indicator goes up; the indicator covers only the
      // request for the first page.
      expect(loading).toEqual([
        'install',
        'model 41 (loader up: false)',
        'loader Content loading, please wait...',
        'page 7 50 0',
        'loader down',
      ]);
      // 7 is the chat the screen was opened with and 12 the id in the stored profile. One entry
      // means that start-up resets the count exactly once.
      expect(steps.filter((step) => step.startsWith('reset'))).toEqual(['reset 7 12']);
      expect(device.device.ready).toHaveBeenCalled();
      // The page came newest first, m60 down to m11, and is shown turned round with m60 at the
      // bottom.
      expect(shownTexts()).toEqual(texts(11, 60));
      expect(scrolls).toHaveBeenCalledWith(0);
    });

    it('jumps to the newest message once the page is drawn, not once the indicator has gone', async () => {
      // This promise never settles. A screen that waited for the indicator to go before scrolling
      // would never scroll, and the check below would fail.
      display.hideLoader.mockReturnValue(new Promise<void>(() => undefined));
      service.getDefaultChatList.mockResolvedValue(okAnswer(page(60, 50)));

      await open();

      expect(shownTexts().at(-1)).toBe('m60');
      expect(scrolls).toHaveBeenCalledWith(0);
    });

    it('resets the unread count once the profile is read, while the model is still loading', async () => {
      // With the model held back, only steps that don't need it can have run: reading the profile
      // and resetting the count. The first page has to wait, as its date window starts from the
      // model's ESO date.
      const model = held<ApiResponse<OrderItem>>();
      service.getOrderItemsById.mockReturnValueOnce(model.promise);

      const screen = await open();

      expect(service.resetChatMessageUnreadCount).toHaveBeenCalledExactlyOnceWith(7, 12);
      expect(screen.userInfo()).toEqual(PROFILE);
      expect(service.getDefaultChatList).not.toHaveBeenCalled();

      model.arrive(okAnswer(decodeOrderItem(MODEL)));
      await settle();
      expect(service.getDefaultChatList).toHaveBeenCalledTimes(1);
    });

    it('shows the model summary in the fixed header', async () => {
      // Built from local time, 5 March at 23:30, so the expected day holds in whatever zone the
      // test runs. In zones behind UTC the text already names 6 March, and a display that took the
      // day from it would be a day off.
      const local = new Date(2025, 2, 5, 23, 30).toISOString();
      service.getOrderItemsById.mockResolvedValueOnce(
        okAnswer(decodeOrderItem({ ...MODEL, esoDate: local })),
      );
      await open();

      const card = element().querySelector('ion-header .summary-card')!;
      // Only the ends are trimmed, so the non-breaking space inside the party line stays and has
      // to be spelled out in the expected text. The references further down have each run of white
      // space collapsed to one blank first.
      const text = (selector: string) => card.querySelector(selector)?.textContent?.trim();
      expect(text('app-count-badge .count')).toBe('4');
      expect(text('app-count-badge .count-word')).toBe('STAGE');
      expect(text('.category')).toBe('Tractor');
      expect(text('.model-sap')).toBe('MX-5520');
      expect(text('.eso-date')).toBe('Mar 05, 2025');
      expect(text('.party')).toBe('Nordic Farm AB,\u00a0Sweden');
      const references = [...card.querySelectorAll('.reference')].map((e) =>
        e.textContent!.replace(/\s+/g, ' ').trim(),
      );
      expect(references).toEqual(['PO Number : PO-88', 'PI Number : PI-19']);
    });

    it('shows a refused model for 5 s and loads no conversation; sending and pushes still work', async () => {
      service.getOrderItemsById.mockResolvedValueOnce(
        refused('Model not found', decodeOrderItem(null)),
      );
      await open();

      expect(display.toasts).toEqual([
        {
          message: 'Model not found',
          cssClass: '',
          showCloseButton: false,
          position: 'center',
          duration: 5000,
        },
      ]);
      expect(element().querySelector('.summary-card')).toBeNull();
      expect(service.getDefaultChatList).not.toHaveBeenCalled();
      expect(button('Load More Messages')).toBeUndefined();

      // Neither step needs the model: the chat id comes from the screen's own parameters and the
      // sender from the stored profile. Both entries therefore land in a list that never got a
      // first page.
      await type('Hello');
      await fixture.componentInstance.onSendChat();
      push({ body: 'Hi back', Type: 'Chat', ChatId: '7', User: '{}' });
      await settle();
      expect(shownTexts()).toEqual(['Hello', 'Hi back']);
    });

    it.each([
      ['without a model id', { chatId: 7 }],
      ['with a null model id', { modelId: null, chatId: 7 }],
    ])('opened %s loads neither summary nor conversation', async (_case, params) => {
      // A missing id and a null one must behave alike. The unread count is still reset, since that
      // takes only the chat id and the profile.
      await open(params);

      expect(service.getOrderItemsById).not.toHaveBeenCalled();
      expect(service.getDefaultChatList).not.toHaveBeenCalled();
      expect(element().querySelector('.summary-card')).toBeNull();
      expect(service.resetChatMessageUnreadCount).toHaveBeenCalledExactlyOnceWith(7, 12);
    });

    it('shows nothing more after a model load that failed in transport', async () => {
      // `undefined` stands for an answer lost on the way; it carries no message, so no toast is
      // expected from the screen.
      service.getOrderItemsById.mockResolvedValueOnce(undefined);
      await open();

      expect(display.toasts).toEqual([]);
      expect(service.getDefaultChatList).not.toHaveBeenCalled();
    });

    it('shows a refused reset for 3 s and changes nothing else', async () => {
      service.resetChatMessageUnreadCount.mockResolvedValueOnce(refused('Chat not found.', null));
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(3, 3)));
      await open();

      // The reset runs beside the loading, so its refusal costs a toast of 3 s and the three
      // messages still appear. A refused model stays up for 5 s instead.
      expect(display.toasts.map((toast) => [toast.message, toast.duration])).toEqual([
        ['Chat not found.', 3000],
      ]);
      expect(shownTexts()).toEqual(texts(1, 3));
    });
  });

  describe('date window', () => {
    beforeEach(() => {
      // Only `Date` is faked. `settle` waits on real timers and a real animation frame, and would
      // never finish if those were stopped too.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(Date.UTC(2026, 2, 10, 9, 30)) });
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the model’s ESO date', '2025-03-05T12:00:00Z', '2025-03-05T12:00:00.000Z'],
      ['the start of 1970 for a JSON null ESO date', null, '1970-01-01T00:00:00.000Z'],
    ])('asks for pages from %s to this time tomorrow', async (_case, esoDate, fromDate) => {
      service.getOrderItemsById.mockResolvedValueOnce(
        okAnswer(decodeOrderItem({ ...MODEL, esoDate })),
      );
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(50, 50)));
      // The parameter names 2020 while the model names another date. The expected window starts at
      // the model's, so the parameter must not decide it.
      const screen = await open({ modelId: 41, chatId: 7, esoDate: '2020-01-01T00:00:00Z' });
      await screen.getMoreMessages();

      // The end is one calendar day after 10 March 09:30 UTC. Both calls must carry this same
      // range, so that an older page is cut from the same stretch of the conversation as the
      // first.
      const range = { fromDate, toDate: '2026-03-11T09:30:00.000Z' };
      expect(service.getDefaultChatList.mock.calls).toEqual([
        [7, 50, 0, range],
        [7, 50, 1, range],
      ]);
    });

    it.each([
      ['not a date', 'soon'],
      ['missing', undefined],
    ])('asks for no page when the ESO date is %s, and says nothing', async (_case, esoDate) => {
      service.getOrderItemsById.mockResolvedValueOnce(
        okAnswer(decodeOrderItem({ ...MODEL, esoDate })),
      );
      await open();

      // Neither value reads as a date, so `chatDateWindow` gives no window and the request is left
      // out together with its loading indicator. The model itself did load, which is why the
      // summary card is still expected.
      expect(service.getDefaultChatList).not.toHaveBeenCalled();
      expect(display.loaderTexts).toEqual([]);
      expect(display.toasts).toEqual([]);
      expect(element().querySelector('.summary-card')).not.toBeNull();
      expect(shownTexts()).toEqual([]);
    });
  });

  describe('first page', () => {
    it.each([
      [49, false],
      [50, true],
    ])('shows %i messages oldest first; "Load More Messages" offered: %s', async (count, more) => {
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(100, count)));
      await open();

      // For 49 messages the oldest is m52 (101 - 49), for 50 it is m51. A full page of 50 means
      // there may be older ones, so the button is offered; a shorter page is taken as the last.
      expect(shownTexts()).toEqual(texts(101 - count, 100));
      expect(button('Load More Messages') !== undefined).toBe(more);
      expect(display.loaderUp).toBe(false);
    });

    it.each([
      ['refused', refused('Chat not found.', []), ['Chat not found.']],
      ['lost in transport', undefined, []],
    ])(
      '%s: shows what it must, hides the loader and offers no more',
      async (_c, answer, toasts) => {
        service.getDefaultChatList.mockResolvedValueOnce(answer);
        await open();

        expect(display.toasts.map((toast) => toast.message)).toEqual(toasts);
        // `every` holds for an empty list, so this says something only in the refused case, where
        // there is a toast to measure.
        expect(display.toasts.every((toast) => toast.duration === 3000)).toBe(true);
        expect(display.loaderUp).toBe(false);
        expect(shownTexts()).toEqual([]);
        expect(button('Load More Messages')).toBeUndefined();
        // A failed load and an empty conversation both show no rows. The failure text must appear
        // and the note about no messages must not, or the user would take an error for an empty
        // chat.
        expect(element().querySelector('app-load-failure')!.textContent).toContain(
          "The messages couldn't be loaded.",
        );
        expect(element().querySelector('.no-messages')).toBeNull();
      },
    );

    it('"Try again" after a failure loads the model and the first page again', async () => {
      service.getOrderItemsById.mockResolvedValueOnce(undefined);
      await open();
      // Queued only after opening: the lost model kept the screen from asking for a page, so this
      // answer goes to the retry. The retry's model answer is the standing one from the shared
      // set-up.
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(100, 2)));

      button('Try again')!.click();
      await settle();

      expect(service.getOrderItemsById).toHaveBeenCalledTimes(2);
      expect(element().querySelector('.summary-card')).not.toBeNull();
      expect(shownTexts()).toEqual(texts(99, 100));
      expect(element().querySelector('app-load-failure')).toBeNull();
    });

    it('says there are no messages yet for an empty first page, until one is sent', async () => {
      // An accepted but empty page is no failure, so the screen shows its note instead of the
      // offer to try again.
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer([]));
      await open();
      expect(element().querySelector('.no-messages')!.textContent!.trim()).toBe('No messages yet.');

      await type('Hello');
      await fixture.componentInstance.onSendChat();
      await settle();

      expect(shownTexts()).toEqual(['Hello']);
      expect(element().querySelector('.no-messages')).toBeNull();
    });
  });

  describe('Load More Messages', () => {
    async function openWithFullPage(): Promise<ChatPage> {
      // Messages m101 to m150. Exactly 50 of them are needed here, since a shorter page would
      // leave no button to tap.
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(150, 50)));
      return open();
    }

    async function tapLoadMore(): Promise<void> {
      button('Load More Messages')!.click();
      await settle();
    }

    it('asks for pages 1 and 2 of 50 and puts each above what is shown', async () => {
      await openWithFullPage();
      service.getDefaultChatList
        .mockResolvedValueOnce(okAnswer(page(100, 50)))
        .mockResolvedValueOnce(okAnswer(page(50, 20)));

      await tapLoadMore();
      expect(shownTexts()).toEqual(texts(51, 150));
      await tapLoadMore();

      // Page 0 is the one asked for on opening. The two taps bring m51 to m100 and then m31 to
      // m50, and the second page, with 20 messages, is short enough to end the paging.
      expect(sentPages()).toEqual([0, 1, 2]);
      expect(service.getDefaultChatList.mock.calls.every(([, limit]) => limit === 50)).toBe(true);
      expect(shownTexts()).toEqual(texts(31, 150));
      expect(button('Load More Messages')).toBeUndefined();
      // Only the first page raises the covering indicator; older pages show a spinner in the list
      // instead.
      expect(display.loaderTexts).toHaveLength(1);
    });

    it('keeps the rows shown before as they are and makes only the older page’s', async () => {
      await openWithFullPage();
      const before = [...element().querySelectorAll('.message-row')];
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(100, 50)));

      await tapLoadMore();

      const after = [...element().querySelectorAll('.message-row')];
      expect(after).toHaveLength(100);
      // Compares the elements themselves, not their texts: a list built anew would read the same
      // but consist of other elements. The 50 older rows go in above, so the former row 0 is now
      // at index 50.
      expect(after.slice(50).every((row, index) => row === before[index])).toBe(true);
    });

    it('keeps a message sent before the tap at the bottom', async () => {
      await openWithFullPage();
      await type('Sent first');
      await fixture.componentInstance.onSendChat();
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(100, 50)));

      await tapLoadMore();

      // The older page goes in front of everything shown, so the sent message stays last although
      // it came from no page.
      expect(shownTexts()).toEqual([...texts(51, 150), 'Sent first']);
    });

    it('shows the spinner in place of the button while the page is on its way', async () => {
      await openWithFullPage();
      const older = held<ApiResponse<ChatMessage[]>>();
      service.getDefaultChatList.mockReturnValueOnce(older.promise);

      // Returns although the answer is still held, which leaves the screen in its waiting state
      // for the checks that follow.
      await tapLoadMore();
      expect(spinner()).not.toBeNull();
      expect(button('Load More Messages')).toBeUndefined();

      // An empty older page is an accepted answer: it ends the paging, so the spinner goes and the
      // button doesn't come back.
      older.arrive(okAnswer([]));
      await settle();
      expect(spinner()).toBeNull();
      expect(button('Load More Messages')).toBeUndefined();
      expect(shownTexts()).toEqual(texts(101, 150));
    });

    it.each([
      ['refused', refused('Try again later', []), ['Try again later']],
      ['lost in transport', undefined, []],
    ])(
      '%s: keeps the list, offers the button again and asks for the same page next',
      async (_case, answer, toasts) => {
        const screen = await openWithFullPage();
        // Forgets the jump made on opening, so that the check further down speaks only of the
        // failed tap.
        scrolls.mockClear();
        service.getDefaultChatList.mockResolvedValueOnce(answer);

        await tapLoadMore();

        expect(display.toasts.map((toast) => [toast.message, toast.duration])).toEqual(
          toasts.map((message) => [message, 3000]),
        );
        expect(shownTexts()).toEqual(texts(101, 150));
        expect(spinner()).toBeNull();
        // The page counter must move only once a page has been accepted. Had the failed tap raised
        // it to 1, the next tap would ask for page 2 and m51 to m100 would never be shown.
        expect(screen.chatCounter()).toBe(0);
        expect(scrolls).not.toHaveBeenCalled();

        service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(100, 50)));
        await tapLoadMore();
        expect(sentPages()).toEqual([0, 1, 1]);
        expect(shownTexts()).toEqual(texts(51, 150));
      },
    );
  });

  describe('sending', () => {
    it('adds the accepted message at the bottom as the user’s own, clears the input and scrolls', async () => {
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(2, 2)));
      const screen = await open();
      scrolls.mockClear();
      await type('Vessel booked');

      element().querySelector<HTMLElement>('ion-button.send-button')!.click();
      await settle();

      expect(service.sendChatMessage).toHaveBeenCalledExactlyOnceWith({
        chatId: MODEL.chatId,
        userId: PROFILE.id,
        message: 'Vessel booked',
      });
      // The row is made on the device by `sentEntry`, with name and role from the profile. It
      // counts as the user's own because it carries the profile's id.
      expect(rows().at(-1)).toEqual({
        text: 'Vessel booked',
        sender: PROFILE.firstName,
        role: PROFILE.userRoles,
        own: true,
      });
      expect(shownTexts()).toEqual(['m1', 'm2', 'Vessel booked']);
      // The screen keeps an empty input as `null`, while the field itself shows an empty text.
      expect(screen.chatMessage()).toBeNull();
      expect(element().querySelector('ion-textarea')!.value).toBe('');
      expect(scrolls).toHaveBeenCalledWith(0);
    });

    it.each([
      ['nothing typed', undefined],
      ['the input emptied', ''],
    ])('with %s shows "Please type some message" and sends nothing', async (_case, typed) => {
      const screen = await open();
      if (typed !== undefined) await type(typed);

      // An input never touched and one emptied again must end alike: the hint appears, nothing
      // goes out and the stored text is `null`.
      await screen.onSendChat();

      expect(service.sendChatMessage).not.toHaveBeenCalled();
      expect(display.toasts.map((toast) => [toast.message, toast.duration])).toEqual([
        ['Please type some message', 3000],
      ]);
      expect(screen.chatMessage()).toBeNull();
    });

    it('sends text made of blanks unchanged', async () => {
      const screen = await open();
      await type('   ');
      await screen.onSendChat();

      // Only an empty text counts as nothing typed; blanks are neither refused nor trimmed.
      expect(service.sendChatMessage.mock.calls[0][0].message).toBe('   ');
    });

    it('keeps what was typed while the send was on its way', async () => {
      const screen = await open();
      const answer = held<ApiResponse<unknown>>();
      service.sendChatMessage.mockReturnValueOnce(answer.promise);
      await type('First');
      const sending = screen.onSendChat();
      // The message going out is fixed as `First` when the send starts. On acceptance the input
      // may be cleared only if it still holds that text, or these further words would be lost.
      await type('First, and more');

      answer.arrive(okAnswer(null));
      await sending;
      await fixture.whenStable();

      expect(screen.chatMessage()).toBe('First, and more');
      expect(shownTexts()).toEqual(['First']);
    });

    it.each([
      ['refused', refused('Message too long', null), ['Message too long']],
      ['lost in transport', undefined, []],
    ])('%s: keeps the words in the input and adds nothing', async (_case, answer, toasts) => {
      const screen = await open();
      service.sendChatMessage.mockResolvedValueOnce(answer);
      await type('Please call me');

      await screen.onSendChat();
      await fixture.whenStable();

      // A refusal brings its message and a lost answer brings nothing, but in both cases the entry
      // is left out: it joins the list only when the backend accepts the send.
      expect(display.toasts.map((toast) => [toast.message, toast.duration])).toEqual(
        toasts.map((message) => [message, 3000]),
      );
      expect(screen.chatMessage()).toBe('Please call me');
      expect(element().querySelector('ion-textarea')!.value).toBe('Please call me');
      expect(shownTexts()).toEqual([]);
    });

    it('puts the words back after a refusal when the input was emptied meanwhile', async () => {
      const screen = await open();
      const answer = held<ApiResponse<unknown>>();
      service.sendChatMessage.mockReturnValueOnce(answer.promise);
      await type('Please call me');
      const sending = screen.onSendChat();
      // With the input empty there is nothing newer that putting the refused words back could
      // overwrite.
      await type('');

      answer.arrive(refused('Message too long', null));
      await sending;

      expect(screen.chatMessage()).toBe('Please call me');
    });

    // A sending Enter puts no line break into the text; the others are left to the field.
    it.each([
      { keys: 'Enter', init: {}, sends: true, prevented: true },
      { keys: 'Shift+Enter', init: { shiftKey: true }, sends: false, prevented: false },
      {
        keys: 'Enter ending a composition',
        init: { isComposing: true },
        sends: false,
        prevented: false,
      },
      { keys: 'Ctrl+Enter', init: { ctrlKey: true }, sends: false, prevented: false },
      { keys: 'a held Enter repeating', init: { repeat: true }, sends: false, prevented: true },
    ])('$keys in the input: sends $sends', async ({ init, sends, prevented }) => {
      await open();
      await type('Vessel booked');
      // `cancelable` has to be set, or `preventDefault` would have no effect and
      // `defaultPrevented` would stay false in every case. `init` is spread last so that each case
      // can add its own modifier.
      const key = new KeyboardEvent('keydown', {
        key: 'Enter',
        bubbles: true,
        cancelable: true,
        ...init,
      });

      element().querySelector('ion-textarea')!.dispatchEvent(key);
      await settle();

      // A held Enter is the one case that is prevented without sending: its repeats must neither
      // send the message again nor put line breaks into the text.
      expect(service.sendChatMessage).toHaveBeenCalledTimes(sends ? 1 : 0);
      expect(key.defaultPrevented).toBe(prevented);
    });

    describe('near the length limit', () => {
      function note(): HTMLElement {
        return element().querySelector<HTMLElement>('.length-note')!;
      }

      function sendButton(): HTMLIonButtonElement {
        return element().querySelector<HTMLIonButtonElement>('ion-button.send-button')!;
      }

      it('says nothing until 90 % of the limit, then how much room is left, politely', async () => {
        await open();
        // The limit is 2000, so the note starts at 1800: with 1799 characters it stays empty, and
        // with one more it tells that 200 are left.
        await type('x'.repeat(1799));
        expect(note().textContent!.trim()).toBe('');
        // The element is there even while it has no text, because screen readers announce changes
        // to a live region reliably only when the region was in the page before.
        expect(note().getAttribute('aria-live')).toBe('polite');

        await type('x'.repeat(1800));
        expect(note().textContent!.trim()).toBe('200 characters left');
        expect(note().classList).not.toContain('too-long');
        expect(sendButton().disabled).toBe(false);
      });

      it('sends a message of exactly the limit', async () => {
        const screen = await open();
        // Each of these characters takes two UTF-16 units, so the string's `length` is 4000. It is
        // still within the limit, which means that characters are counted and not units.
        await type('😀'.repeat(2000));
        await screen.onSendChat();
        expect(service.sendChatMessage).toHaveBeenCalledOnce();
      });

      it('past the limit, marks the note, turns the send button off and sends on no key', async () => {
        const screen = await open();
        await type('x'.repeat(2001));

        expect(note().textContent!.trim()).toBe('1 character too many');
        expect(note().classList).toContain('too-long');
        expect(sendButton().disabled).toBe(true);
        // A disabled button stops only taps. The key and the direct call below are other ways to
        // send, so the screen has to check the length there as well.
        element()
          .querySelector('ion-textarea')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        await screen.onSendChat();
        await settle();

        expect(service.sendChatMessage).not.toHaveBeenCalled();
        // The note already says what is wrong, so no toast repeats it, and the text stays in the
        // input to be shortened.
        expect(display.toasts).toEqual([]);
        expect(screen.chatMessage()).toBe('x'.repeat(2001));
      });
    });

    it('adds each of two quick sends when its own answer arrives', async () => {
      const screen = await open();
      const first = held<ApiResponse<unknown>>();
      const second = held<ApiResponse<unknown>>();
      service.sendChatMessage
        .mockReturnValueOnce(first.promise)
        .mockReturnValueOnce(second.promise);
      await type('one');
      const sendingFirst = screen.onSendChat();
      await type('two');
      const sendingSecond = screen.onSendChat();

      // Answered in reverse order. Each send has to keep hold of its own text until its answer
      // comes, and the rows then follow the order of acceptance: `two` above `one`.
      second.arrive(okAnswer(null));
      await sendingSecond;
      first.arrive(okAnswer(null));
      await sendingFirst;
      await fixture.whenStable();

      expect(shownTexts()).toEqual(['two', 'one']);
    });
  });

  describe('own and others’ messages', () => {
    it.each([
      ['the profile id as a number, senders as texts', 12, ['12', '13']],
      ['the profile id as a text, senders as numbers', '12', [12, 13]],
    ])('compares ids by value: %s', async (_case, profileId, [own, other]) => {
      // Replaces the stored profile before the screen opens and reads it; the rest of the record
      // stays as in the shared set-up.
      device.keyValueStore.values.set(
        'loggedProfile',
        JSON.stringify({ ...PROFILE, id: profileId }),
      );
      // Newest first, as a page comes: m2 from the other sender, then m1 from the user. On screen
      // the order turns, so m1 is the first row checked.
      service.getDefaultChatList.mockResolvedValueOnce(
        okAnswer([...page(2, 1, other), ...page(1, 1, own)]),
      );
      await open();

      expect(rows().map((row) => [row.text, row.own])).toEqual([
        ['m1', true],
        ['m2', false],
      ]);
    });

    it('puts every message at the left until the profile is read, then marks the own ones', async () => {
      let profileRead!: () => void;
      // Holding back the device's readiness holds back the profile too, while the messages load
      // without it. Both are from sender 12, the profile's id, and yet can't be told as own so
      // far.
      device.device.ready.mockReturnValueOnce(new Promise((ready) => (profileRead = ready)));
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(2, 2, 12)));
      await open();
      expect(rows().map((row) => row.own)).toEqual([false, false]);

      profileRead();
      await settle();
      // The rows were already drawn, so the mark has to follow the profile when it arrives and
      // can't be settled once when the page comes in.
      expect(rows().map((row) => row.own)).toEqual([true, true]);
    });

    it('shows the date as "MMM dd, yyyy hh:mm a" in local time', async () => {
      // Made from local parts, so the expected text holds in any time zone. 14:07 becomes 02:07
      // PM, and the 5th is padded to 05.
      const date = new Date(2026, 0, 5, 14, 7).toISOString();
      service.getDefaultChatList.mockResolvedValueOnce(
        okAnswer(decodeChatMessages([{ id: 1, message: 'x', date, user: {} }])),
      );
      await open();

      expect(element().querySelector('.message-row .time')!.textContent).toBe(
        'Jan 05, 2026 02:07 PM',
      );
    });

    it('renders texts from the backend and from pushes as text, never as markup', async () => {
      const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
      service.getDefaultChatList.mockResolvedValueOnce(
        okAnswer(
          decodeChatMessages([
            { id: 1, message: markup, user: { fullName: '<i>Eve</i>', role: '<u>r</u>' } },
          ]),
        ),
      );
      await open();
      push({
        body: markup,
        Type: 'Chat',
        ChatId: '7',
        User: JSON.stringify({ UserName: '<i>M</i>' }),
      });
      await settle();

      const conversation = element().querySelector('.conversation')!;
      // The count of elements alone would also be zero if the tags had been stripped. The next
      // check, that the texts come out unchanged, rules that out.
      expect(conversation.querySelectorAll('img, b, i, u')).toHaveLength(0);
      expect(shownTexts()).toEqual([markup, markup]);
      expect(rows().map((row) => row.sender)).toEqual(['<i>Eve</i>', '<i>M</i>']);
    });
  });

  describe('push messages', () => {
    // The sender travels as JSON inside one text field. Its id 31 differs from the profile's 12,
    // so a message from this sender is expected at the left.
    const SENDER = JSON.stringify({ UserId: '31', UserName: 'Lena Holm', UserRole: 'Distributor' });

    it('adds a message of this chat at the bottom, resets the count once more and raises no notification', async () => {
      service.getDefaultChatList.mockResolvedValueOnce(okAnswer(page(2, 2)));
      await open();
      scrolls.mockClear();
      // Drops the reset made on opening, so that the single call expected below is the one caused
      // by the push.
      service.resetChatMessageUnreadCount.mockClear();

      push({ body: 'Vessel booked', Type: 'Chat', ChatId: '7', Id: '900', User: SENDER });
      await settle();

      expect(rows().at(-1)).toEqual({
        text: 'Vessel booked',
        sender: 'Lena Holm',
        role: 'Distributor',
        own: false,
      });
      expect(shownTexts()).toEqual(['m1', 'm2', 'Vessel booked']);
      expect(service.resetChatMessageUnreadCount).toHaveBeenCalledExactlyOnceWith(7, 12);
      expect(display.notifications).toEqual([]);
      expect(scrolls).toHaveBeenCalledWith(0);
    });

    it.each([
      [
        'another chat: announced under its chat id',
        { body: 'Hi', Type: 'Chat', ChatId: '8', OrderItemId: '42', Time: '2026-03-09T10:00:00Z' },
        {
          text: 'Hi',
          id: '8',
          data: { type: 'Chat', modelId: '42', esoDate: '2026-03-09T10:00:00.000Z' },
        },
      ],
      [
        'another chat without a time: announced at its arrival',
        { body: 'Hi', Type: 'Chat', ChatId: '8', OrderItemId: '42' },
        {
          text: 'Hi',
          id: '8',
          data: {
            type: 'Chat',
            modelId: '42',
            esoDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
          },
        },
      ],
      [
        'other news: announced without id',
        { body: 'Stage 5', Type: 'Status', ChatId: '7', OrderItemId: '41' },
        { text: 'Stage 5', data: { type: 'Status', modelId: '41' } },
      ],
    ])('%s, the conversation left alone', async (_case, message, notification) => {
      await open();
      service.resetChatMessageUnreadCount.mockClear();

      push(message);
      await settle();

      // The third message carries this chat's own id but is of type `Status`. Type and id must
      // both match before a push joins the conversation, so it is announced like news from
      // elsewhere.
      expect(display.notifications).toEqual([notification]);
      expect(shownTexts()).toEqual([]);
      expect(service.resetChatMessageUnreadCount).not.toHaveBeenCalled();
    });

    it('listenNewMessage puts the screen’s handler in force again over one installed later', async () => {
      const screen = await open();
      const later = vi.fn();
      TestBed.inject(PushHandlerRegistry).install({}, later);

      // The handler installed just before would otherwise receive the push; the call puts the
      // screen's own one back on top without opening the screen again.
      screen.listenNewMessage();
      push({ body: 'Vessel booked', Type: 'Chat', ChatId: '7', Id: '900', User: SENDER });
      await settle();

      expect(later).not.toHaveBeenCalled();
      expect(shownTexts()).toEqual(['Vessel booked']);
    });

    it('ignores messages opened from the tray', async () => {
      await open();
      // Has this chat's type and id but no body, and `chatPushReaction` looks at the body first.
      // It is therefore neither added to the list nor announced.
      push({ Type: 'Chat', ChatId: '7', User: SENDER });
      push({ Type: 'Status', OrderItemId: '41' });
      await settle();

      expect(display.notifications).toEqual([]);
      expect(shownTexts()).toEqual([]);
    });

    it('hands pushes back to the screen below once closed', async () => {
      const below = vi.fn();
      // Installed before the screen opens, so the screen's handler lies over it. Closing the
      // screen must take that handler away again, or pushes would go on reaching a destroyed
      // component.
      TestBed.inject(PushHandlerRegistry).install({}, below);
      await open();
      fixture.destroy();

      push({ body: 'Vessel booked', Type: 'Chat', ChatId: '7' });

      expect(below).toHaveBeenCalledOnce();
      expect(display.notifications).toEqual([]);
    });
  });

  it('pops itself off the stack with its back button', async () => {
    await open();
    element().querySelector<HTMLElement>('ion-header [slot="start"] ion-button')!.click();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
