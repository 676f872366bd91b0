/*
 * Drives ModelLinks with a fake link source, navigation stack, services and overlays, and checks
 * which model ids are asked for and which screens are pushed. A test sets the stack's root, which
 * decides whether someone counts as signed in, opens an address, lets the pending promises run
 * with settle, then reads what the fakes recorded. Links start out not admitted; the nested group
 * admits them and puts a signed-in root in place before its tests.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationHost } from '../navigation/navigation-host';
import { SCREENS } from '../navigation/screens';
import { ItemDetailsPage } from '../pages/item-details/item-details-page';
import {
  fakePlatform,
  provideFakePlatform,
  type FakeIncomingLinks,
} from '../platform/testing/provide-fake-platform';
import {
  FakeCommonServiceProvider,
  provideFakeCommonService,
} from '../services/common-service-provider.mock';
import { refusedAnswer } from '../services/data-service-provider.mock';
import {
  FakeDisplayServiceProvider,
  provideFakeDisplayService,
} from '../services/display-service-provider.mock';
import {
  FakeModalController,
  provideFakeOverlayControllers,
} from '../services/testing/provide-fake-overlay-controllers';
import { settle } from '../services/testing/settle';
import { ModelLinks } from './model-links';

class SignInScreen {
  readonly name = 'sign-in';
}
class OrdersScreen {
  readonly name = 'orders';
}

/** A stack whose root the test sets; each change tells the listeners, as the nav does. */
class FakeNavigationHost {
  /**
   * Undefined until setRoot is called; ModelLinks takes a missing root as nobody signed in, so a
   * link waits.
   */
  root: Type<unknown> | undefined;
  /**
   * The last entry is the screen in front. Tests also add to it directly, which puts a screen
   * there without counting as a call of push.
   */
  readonly pushed: [page: Type<unknown>, params: unknown][] = [];
  private readonly listeners = new Set<() => void>();
  readonly push = vi.fn(async (page: Type<unknown>, params?: unknown) => {
    this.pushed.push([page, params]);
  });
  readonly rootScreen = vi.fn(async () => this.root);
  /**
   * With nothing pushed the root is in front with empty params; with no root either, the result is
   * undefined.
   */
  readonly frontScreen = vi.fn(async () => {
    const [component, params] = this.pushed.at(-1) ?? [this.root, {}];
    return component && { component, params: params as Record<string, unknown> };
  });
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setRoot(page: Type<unknown>): void {
    this.root = page;
    // Goes over a copy, so a listener added or removed during the round does not change who is
    // told.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('ModelLinks', () => {
  let links: FakeIncomingLinks;
  let navigation: FakeNavigationHost;
  let common: FakeCommonServiceProvider;
  let display: FakeDisplayServiceProvider;
  let modals: FakeModalController;
  let modelLinks: ModelLinks;

  // Fetched once ahead, so a settle's few turns never race the screen's first import.
  beforeAll(async () => {
    await SCREENS.itemDetails.load();
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakePlatform(),
        provideFakeCommonService(),
        provideFakeDisplayService(),
        provideFakeOverlayControllers(),
        { provide: NavigationHost, useClass: FakeNavigationHost },
      ],
    });
    links = fakePlatform().incomingLinks;
    navigation = TestBed.inject(NavigationHost) as unknown as FakeNavigationHost;
    common = TestBed.inject(FakeCommonServiceProvider);
    display = TestBed.inject(FakeDisplayServiceProvider);
    modals = TestBed.inject(FakeModalController);
    // The constructor subscribes to links and root changes, so the service has to exist before a
    // test opens a link or sets a root.
    modelLinks = TestBed.inject(ModelLinks);
  });

  it('holds the launch link through start-up and the sign-in, then opens that model', async () => {
    links.open('velmora://models/42');
    navigation.setRoot(SignInScreen);
    await settle(20);
    expect(common.getOrderItemsById).not.toHaveBeenCalled();

    // Past the update check, but still on the sign-in screen.
    modelLinks.admit(SignInScreen);
    await settle(20);
    expect(common.getOrderItemsById).not.toHaveBeenCalled();

    // This root change alone starts the opening: the listener calls openPending, which now finds a
    // root other than SignInScreen and takes the waiting 42.
    navigation.setRoot(OrdersScreen);
    await settle(20);
    expect(common.getOrderItemsById.mock.calls).toEqual([[42]]);
    expect(navigation.pushed).toEqual([[ItemDetailsPage, { id: 42 }]]);
    expect(display.loaderUp).toBe(false);
  });

  it('never opens a link before start-up admits links, whoever is signed in', async () => {
    // The root is not the sign-in screen, but until admit is called ModelLinks has no sign-in
    // screen to compare it with and counts nobody as signed in.
    navigation.setRoot(OrdersScreen);
    links.open('https://app.velmora.example/models/42');
    await settle(20);
    expect(common.getOrderItemsById).not.toHaveBeenCalled();
  });

  describe('while signed in', () => {
    beforeEach(async () => {
      modelLinks.admit(SignInScreen);
      navigation.setRoot(OrdersScreen);
      await settle(20);
    });

    it('opens each link on top of the screen in front', async () => {
      links.open('https://app.velmora.example/models/7');
      // Lets 7 finish first. Opened in the same turn, 8 would replace 7 as the pending id while
      // the sign-in check is awaited, and only 8 would open.
      await settle(20);
      links.open('velmora://models/8');
      await settle(20);
      expect(navigation.pushed).toEqual([
        [ItemDetailsPage, { id: 7 }],
        [ItemDetailsPage, { id: 8 }],
      ]);
    });

    it('closes what is open over the screen in front, without its choice, then opens the model', async () => {
      const filter = await modals.create();
      await filter.present();
      navigation.push.mockImplementationOnce(async (page, params) => {
        // The details go on the stack only once the filter screen is gone.
        expect(filter.isUp).toBe(false);
        // This implementation stands in for the recording one, so it records the push itself. A
        // failed check above throws before this line, which leaves the stack empty and fails the
        // last expectation too.
        navigation.pushed.push([page, params]);
      });

      links.open('velmora://models/7');
      await settle(20);

      expect(filter.result).toEqual({ data: undefined, role: 'cancel' });
      expect(navigation.pushed).toEqual([[ItemDetailsPage, { id: 7 }]]);
    });

    it.each([
      ['the same id', 'velmora://models/7', { id: 7 }],
      ['the same id as a text', 'velmora://models/7', { id: '7' }],
    ])(
      'asks nothing and opens nothing when the details in front show %s',
      async (_case, link, params) => {
        // Written straight to the stack, so the push spy still has no calls when the test checks
        // it.
        navigation.pushed.push([ItemDetailsPage, params]);
        links.open(link);
        await settle(20);
        expect(common.getOrderItemsById).not.toHaveBeenCalled();
        expect(navigation.push).not.toHaveBeenCalled();
      },
    );

    it('opens the details of another model over those in front', async () => {
      navigation.pushed.push([ItemDetailsPage, { id: 7 }]);
      links.open('velmora://models/8');
      await settle(20);
      expect(navigation.pushed.at(-1)).toEqual([ItemDetailsPage, { id: 8 }]);
    });

    it("toasts the backend's refusal and stays where it was", async () => {
      common.getOrderItemsById.mockResolvedValueOnce(refusedAnswer('Model not found.') as never);
      const filter = await modals.create();
      await filter.present();
      links.open('velmora://models/999999');
      await settle(20);
      expect(display.toasts.map((toast) => toast.message)).toEqual(['Model not found.']);
      expect(navigation.push).not.toHaveBeenCalled();
      // Overlays are closed only after the model has been found, so a refusal leaves the filter
      // up.
      expect(filter.isUp).toBe(true);
      expect(display.loaderUp).toBe(false);
    });

    it('stays where it was when the request gets no answer (its failure is toasted already)', async () => {
      common.getOrderItemsById.mockResolvedValueOnce(undefined);
      links.open('velmora://models/7');
      await settle(20);
      expect(display.toasts).toEqual([]);
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('ignores an address that is no model link', async () => {
      // One settle serves the whole list: an id taken from one address would stay pending, as an
      // ignored address does not clear it, and would show up as a request.
      for (const link of ['velmora://models/abc', 'https://elsewhere.example/models/7', '']) {
        links.open(link);
      }
      await settle(20);
      expect(common.getOrderItemsById).not.toHaveBeenCalled();
    });

    /** Holds the next model request's answer until the returned function is called. */
    function holdNextModelAnswer(): () => void {
      // Assigned only when the held request is made, so a test must settle after opening the link
      // before it calls the returned function.
      let answer!: () => void;
      common.getOrderItemsById.mockImplementationOnce(async (id) => {
        await new Promise<void>((resolve) => (answer = resolve));
        // Calls the standing implementation directly rather than through the mock, so the held
        // request counts once in mock.calls.
        return common.getOrderItemsById.getMockImplementation()!(id);
      });
      // The wrapper looks up the resolver when it is called; returning the variable itself would
      // hand over undefined, as no request has been made yet.
      return () => answer();
    }

    it('opens the last of the links that came while one was opening, once that is done', async () => {
      const answer = holdNextModelAnswer();
      links.open('velmora://models/1');
      await settle(20);
      links.open('velmora://models/2');
      // While 1 is opening, 2 and then 3 are stored in the same pending field, so 3 overwrites 2.
      // When 1 is done, openPending calls itself again and finds 3.
      links.open('velmora://models/3');
      await settle(20);
      expect(common.getOrderItemsById.mock.calls).toEqual([[1]]);

      answer();
      await settle(20);
      expect(common.getOrderItemsById.mock.calls).toEqual([[1], [3]]);
      expect(navigation.pushed.map(([, params]) => params)).toEqual([{ id: 1 }, { id: 3 }]);
    });

    it('opens nothing over the sign-in screen when the user signed out meanwhile', async () => {
      const answer = holdNextModelAnswer();
      links.open('velmora://models/1');
      await settle(20);
      // The root changes while the request is held, after the first sign-in check has passed; the
      // second check, made once the model has arrived, is what stops the push.
      navigation.setRoot(SignInScreen);
      answer();
      await settle(20);
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });
});
