/*
 * Checks that each log call writes one line of text to the console method of its level, and that
 * secret or unprintable facts stay out of it. Spies take the place of the console methods and
 * record level and text, so the tests can compare whole lines.
 */
import { TestBed } from '@angular/core/testing';
import { Logger, type LogFacts } from './logger';

describe('Logger', () => {
  let logger: Logger;
  /** What each console method was given, one entry per call. */
  const printed: string[] = [];
  // Filled together with `printed`, so the same index in both belongs to one call.
  const levels: string[] = [];

  beforeEach(() => {
    // Emptied in place, since both arrays outlive a test and would carry its lines into the next.
    printed.length = 0;
    levels.length = 0;
    for (const level of ['info', 'warn', 'error'] as const) {
      vi.spyOn(globalThis.console, level).mockImplementation((...args: unknown[]) => {
        levels.push(level);
        printed.push(args.map(String).join(' '));
      });
    }
    logger = TestBed.inject(Logger);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(['info', 'warn', 'error'] as const)(
    '%s prints one line with the event and its facts',
    (level) => {
      logger[level]('request failed', { operation: 'getData', status: 500, retry: false });
      expect(levels).toEqual([level]);
      expect(printed).toEqual([
        '[velmora] request failed operation=getData status=500 retry=false',
      ]);
    },
  );

  // The keys differ in case and in where the telling word stands, as in `userPassword`, because
  // the filter matches anywhere in a key and ignores case.
  it.each([
    ['password', { password: 'Velmora-Dist-1' }],
    ['a Base64 password', { userPassword: 'VmVsbW9yYS1EaXN0LTE=' }],
    ['a token', { token: 'tok-secret' }],
    ['an access token in camel case', { accessToken: 'tok-secret' }],
    ['an Authorization header', { Authorization: 'Basic tok-secret' }],
    ['a request body', { requestBody: '{"password":"x"}' }],
    ['a push token', { firebase: 'fcm-secret' }],
    ['a push token in capitals', { Firebase: 'fcm-secret' }],
  ])('never prints %s', (_case, facts: LogFacts) => {
    // The harmless `userId` shows that the line is still printed and only the secret fact is
    // missing from it.
    logger.warn('signing in', { userId: 'dist.nordic', ...facts });
    const line = printed.join('\n');
    expect(line).toContain('userId=dist.nordic');
    for (const secret of Object.values(facts)) expect(line).not.toContain(String(secret));
  });

  it('prints no object even when one is passed past the types', () => {
    // Neither `payload` nor `list` is a secret-looking key, so the check of the value's type has
    // to keep these out.
    const smuggled = { payload: { password: 'Velmora-Dist-1' }, list: ['tok-secret'] };
    logger.error('odd facts', smuggled as unknown as LogFacts);
    expect(printed).toEqual(['[velmora] odd facts']);
  });

  it('leaves out facts without a value', () => {
    // A key with an undefined value must vanish, not print as `detail=undefined`.
    logger.info('usage report refused', { event: 'OnLogin', detail: undefined });
    expect(printed).toEqual(['[velmora] usage report refused event=OnLogin']);
  });
});
