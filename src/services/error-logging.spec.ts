import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideErrorLogging } from './error-logging';

describe('provideErrorLogging', () => {
  const printed: string[] = [];

  beforeEach(() => {
    printed.length = 0;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
    // As in the app, where the listeners hand errors to the ErrorHandler and no further: TestBed
    // would throw each one again out of the window's error listener.
    TestBed.configureTestingModule({
      providers: [provideErrorLogging()],
      rethrowApplicationErrors: false,
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'an error, its addresses cut to the origin',
      new TypeError('Missing PDF "https://api.velmora.example/files/7/1767225600/c2ln/a.pdf".'),
      '[velmora] uncaught error kind=TypeError message=Missing PDF "https://api.velmora.example/…".',
    ],
    [
      'an address with a query',
      new Error('Http failure for http://127.0.0.1:3000/api/device/events?ticket=abc: 0'),
      '[velmora] uncaught error kind=Error message=Http failure for http://127.0.0.1:3000/…: 0',
    ],
    [
      'a thrown value that is not an error',
      { password: 'Velmora-Dist-1' },
      '[velmora] uncaught error kind=object',
    ],
  ])('prints %s as one line through the Logger', (_case, error, line) => {
    // The address pattern stops before closing punctuation, so the quote and full stop, or the
    // colon before 0, survive the cut. For a plain object just its type is printed, not its
    // fields.
    TestBed.inject(ErrorHandler).handleError(error);
    expect(printed).toEqual([line]);
  });

  it('takes the errors the page throws outside Angular too', () => {
    TestBed.inject(ErrorHandler);
    const event = new ErrorEvent('error', {
      error: new RangeError('off the end'),
      cancelable: true,
    });
    window.dispatchEvent(event);
    // Taken: the browser does not print the whole error on its own as well.
    expect(event.defaultPrevented).toBe(true);
    // TestBed's module and environment injectors may each set the listeners up: what counts here is
    // that the page's error reaches the Logger, and nothing else is printed.
    expect(new Set(printed)).toEqual(
      new Set(['[velmora] uncaught error kind=RangeError message=off the end']),
    );
  });
});
