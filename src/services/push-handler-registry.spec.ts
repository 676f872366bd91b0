/*
 * Drives the registry through a fake push client and records which screen gets which message. Each
 * test builds the registry with start, installs and withdraws handlers in the order screens would
 * enter and leave, and sends numbered messages in between. The ids each screen collected then show
 * who was in force at each step. The tests await nothing, because the registry passes a message on
 * in the same call that receives it. The last two tests cover the decoding of payloads and the
 * subscription itself.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeDeviceInfo,
  fakePlatform,
  provideFakePlatform,
  type FakePlatform,
} from '../platform/testing/provide-fake-platform';
import type { PushMessage } from '../records/push-message';
import { PushHandlerRegistry } from './push-handler-registry';

/** A screen's handler that records what it is given. */
function screen(): { owner: object; handler: (message: PushMessage) => void; got: string[] } {
  const got: string[] = [];
  // The registry compares owners by identity, so each screen needs an object of its own; two empty
  // objects still count as two screens. A message without an Id is recorded as '?'.
  return { owner: {}, handler: (message) => got.push(message.Id ?? '?'), got };
}

describe('PushHandlerRegistry', () => {
  let platform: FakePlatform;
  let registry: PushHandlerRegistry;

  function start(device?: Partial<FakeDeviceInfo>): void {
    // The device overrides have to be in the providers before the registry is injected: its
    // constructor reads hasNativeFacilities once and subscribes, or not, for good.
    const fake = Object.assign(new FakeDeviceInfo(), device);
    TestBed.configureTestingModule({ providers: [provideFakePlatform({ device: fake })] });
    platform = fakePlatform();
    registry = TestBed.inject(PushHandlerRegistry);
  }

  const send = (Id: string): void => platform.push.emitMessage({ Type: 'Chat', Id });

  describe('which handler is in force', () => {
    beforeEach(() => start());

    it('follows the stack: the latest installed gets each message once, a withdrawal restores the one below', () => {
      const list = screen();
      const details = screen();
      const chat = screen();
      registry.install(list.owner, list.handler);
      send('1');
      registry.install(details.owner, details.handler);
      send('2');
      registry.install(chat.owner, chat.handler);
      send('3');
      registry.withdraw(chat.owner);
      // Here details is already on top again, as withdrawing chat left list and details.
      // Installing it once more swaps its entry for a new one, so the single withdrawal below is
      // enough to bring list back for '5'.
      registry.install(details.owner, details.handler); // details about to show again
      send('4');
      registry.withdraw(details.owner);
      send('5');

      expect(list.got).toEqual(['1', '5']);
      expect(details.got).toEqual(['2', '4']);
      expect(chat.got).toEqual(['3']);
    });

    it('re-raises a handler installed again above a later one, and keeps one entry per screen', () => {
      const list = screen();
      const details = screen();
      registry.install(list.owner, list.handler);
      registry.install(details.owner, details.handler);
      // Install removes the owner's old entry before adding the new one, so the order list,
      // details becomes details, list. Had the old entry stayed, withdrawing list once would leave
      // a second one behind.
      registry.install(list.owner, list.handler);
      send('1');
      registry.withdraw(list.owner);
      send('2');
      registry.withdraw(details.owner);
      // Nothing is installed any more and a handler has been before, so '3' is neither delivered
      // nor held.
      send('3');

      expect(list.got).toEqual(['1']);
      expect(details.got).toEqual(['2']);
    });

    it('replaces the handler of a screen that installs a new one', () => {
      const list = screen();
      const replacement = screen();
      registry.install(list.owner, list.handler);
      // Only the handler comes from replacement; the owner is still list's, which makes this a
      // replacement and not a second screen.
      registry.install(list.owner, replacement.handler);
      send('1');

      expect(list.got).toEqual([]);
      expect(replacement.got).toEqual(['1']);
    });

    it('withdrawing a screen below the top leaves the top in force', () => {
      const list = screen();
      const details = screen();
      registry.install(list.owner, list.handler);
      registry.install(details.owner, details.handler);
      registry.withdraw(list.owner);
      // An owner that isn't found must change nothing: findIndex gives -1, and splicing at -1
      // would take out the last entry, the one in force.
      registry.withdraw({}); // a screen that never installed one
      send('1');

      expect(details.got).toEqual(['1']);
    });

    it('keeps delivering after a handler throws', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const list = screen();
      // The handler records the message before it throws, so got shows that both messages reached
      // it. The registry catches the error and logs it, which keeps the throw from the push client
      // and leaves the handler installed.
      registry.install(list.owner, (message) => {
        list.handler(message);
        throw new Error('broken');
      });
      send('1');
      send('2');

      expect(list.got).toEqual(['1', '2']);
      vi.restoreAllMocks();
    });
  });

  describe('messages that find no handler', () => {
    beforeEach(() => start());

    it('holds those that arrive before any handler, in order, for the first one installed', () => {
      send('1');
      send('2');
      const list = screen();
      // Installing empties the held messages into this handler before it returns, so '1' and '2'
      // come ahead of '3'. Nothing is left over for details, installed later.
      registry.install(list.owner, list.handler);
      send('3');
      const details = screen();
      registry.install(details.owner, details.handler);

      expect(list.got).toEqual(['1', '2', '3']);
      expect(details.got).toEqual([]);
    });

    it('drops those that arrive after every handler was withdrawn (a sign-out)', () => {
      const firstList = screen();
      registry.install(firstList.owner, firstList.handler);
      // The list of handlers is empty again, as at the start, but everInstalled stays true. That
      // flag is what makes '1' get dropped here and not held for nextList.
      registry.withdraw(firstList.owner);
      send('1');
      const nextList = screen();
      registry.install(nextList.owner, nextList.handler);
      send('2');

      expect(firstList.got).toEqual([]);
      expect(nextList.got).toEqual(['2']);
    });
  });

  it('hands over decoded messages: known non-empty texts only', () => {
    start();
    const received: PushMessage[] = [];
    registry.install({}, (message) => received.push(message));
    platform.push.emitMessage({
      body: 'Hello',
      Type: 'Chat',
      ChatId: '7',
      OrderItemId: '',
      Time: '2026-01-20T08:15:00Z',
      extra: 'x',
    });

    // The empty OrderItemId and the unknown extra are gone, while the four known texts with
    // content come through unchanged.
    expect(received).toEqual([
      { body: 'Hello', Type: 'Chat', ChatId: '7', Time: '2026-01-20T08:15:00Z' },
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with native facilities %s subscribes to the push client %i time(s)', (native, times) => {
    start({ hasNativeFacilities: native });
    // Installing doesn't subscribe; the constructor has done so already. The call shows that a
    // handler can still be installed where no push client is listened to.
    registry.install({}, () => undefined);

    expect(platform.push.onMessage).toHaveBeenCalledTimes(times);
  });
});
