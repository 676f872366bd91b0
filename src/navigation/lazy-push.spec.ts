/*
 * Checks that `lazyPush` lets one push run at a time and frees itself again when one fails, using
 * a fake navigation stack and loaders that the tests settle.
 */
import type { IonNav } from '@ionic/angular';
import { lazyPush } from './lazy-push';

class ChatScreen {
  readonly title = 'Chat';
}

describe('lazyPush', () => {
  it('ignores a second tap while the first screen is still loading', async () => {
    const push = vi.fn().mockResolvedValue(true);
    const nav = { push } as unknown as IonNav;
    let finishLoading: (screen: typeof ChatScreen) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof ChatScreen>((done) => (finishLoading = done)));
    const open = lazyPush(() => nav);

    const first = open(load, { id: 7 });
    const second = open(load, { id: 7 });
    // `load` runs synchronously inside the first `open`, so `finishLoading` already holds the
    // promise's resolver; the second `open` returned before reaching `load`.
    finishLoading(ChatScreen);
    await Promise.all([first, second]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledExactlyOnceWith(ChatScreen, { id: 7 }, { skipIfBusy: true });
  });

  it('accepts the next tap once a push has failed', async () => {
    const push = vi.fn().mockRejectedValueOnce(new Error('transition')).mockResolvedValue(true);
    const open = lazyPush(() => ({ push }) as unknown as IonNav);

    await expect(open(async () => ChatScreen)).rejects.toThrow('transition');
    // Gets through only because `finally` clears `busy` after the rejection too.
    await open(async () => ChatScreen);

    expect(push).toHaveBeenCalledTimes(2);
  });
});
