import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeLoadingController } from '../services/testing/provide-fake-overlay-controllers';
import { provideFakeOverlayControllers } from '../services/testing/provide-fake-overlay-controllers';
import { FirstControlFocus, focusFirstControl } from './first-control';

function mount(html: string): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.append(screen);
  return screen;
}

describe('focusFirstControl', () => {
  let screen: HTMLElement | undefined;
  afterEach(() => screen?.remove());

  it.each([
    ['the first button', '<p>Title</p><button id="a">Menu</button><button>Sort</button>', 'a'],
    ['not one taken out of the tab order', '<a tabindex="-1" href="#">x</a><input id="a" />', 'a'],
    ['not a disabled one', '<button disabled>Menu</button><button id="a">Sort</button>', 'a'],
    [
      'not one hidden from assistive technology',
      '<div aria-hidden="true"><button>x</button></div><button id="a">Sort</button>',
      'a',
    ],
  ])('focuses %s', (_, html, focused) => {
    screen = mount(html);
    expect(focusFirstControl(screen)).toBe(true);
    expect(document.activeElement?.id).toBe(focused);
  });

  it("focuses a control's native button inside its shadow root, as an Ionic button has", () => {
    // Not an ion-button itself: another spec may have defined that element in this document.
    screen = mount('<test-button class="ion-focusable"></test-button>');
    const host = screen.querySelector('test-button')!;
    const inner = host.attachShadow({ mode: 'open' });
    inner.innerHTML = '<button id="native">Menu</button>';
    expect(focusFirstControl(screen)).toBe(true);
    expect(inner.activeElement?.id).toBe('native');
  });

  it('says so when the screen has no control', () => {
    screen = mount('<p>Nothing to press</p>');
    expect(focusFirstControl(screen)).toBe(false);
  });
});

describe('FirstControlFocus', () => {
  let screen: HTMLElement | undefined;
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideFakeOverlayControllers()],
    }),
  );
  afterEach(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    screen?.remove();
  });

  it('waits for the progress indicator to leave before it moves the focus', async () => {
    screen = mount('<button id="menu">Menu</button>');
    const indicator = await TestBed.inject(FakeLoadingController).create();
    await indicator.present();

    const focusing = TestBed.inject(FirstControlFocus).focus(screen);
    await new Promise((done) => setTimeout(done));
    expect(document.activeElement?.id).not.toBe('menu');

    await indicator.dismiss();
    await focusing;
    expect(document.activeElement?.id).toBe('menu');
  });

  it('leaves the focus where the user has put it meanwhile', async () => {
    screen = mount('<button id="menu">Menu</button><input id="search" />');
    screen.querySelector<HTMLElement>('#search')!.focus();
    await TestBed.inject(FirstControlFocus).focus(screen);
    expect(document.activeElement?.id).toBe('search');
  });
});
