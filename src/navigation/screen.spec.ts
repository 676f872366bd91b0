/*
 * Checks when a `Screen` fetches its chunks and its component, with loader functions that record
 * what the document head holds or how often they are called. Each test builds its own screen, so
 * no loaded component carries over.
 */
import { Screen } from './screen';

class ChatScreen {
  readonly title = 'Chat';
}

describe('Screen', () => {
  afterEach(() => {
    document.getElementById('velmora-chunk-groups')?.remove();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  it('starts fetching its whole chunk group before it imports its own chunk', async () => {
    const groups = document.createElement('script');
    groups.type = 'application/json';
    groups.id = 'velmora-chunk-groups';
    groups.textContent = JSON.stringify({ 'chat-screen': ['chunk-chat.js', 'chunk-shared.js'] });
    document.head.append(groups);
    let preloadedAtImport: (string | null)[] = [];
    const screen = new Screen(
      'push',
      async () => {
        // Recorded inside the import function, because once `load` has settled the links would be
        // there whichever step had come first.
        preloadedAtImport = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(
          (link) => link.getAttribute('href'),
        );
        return ChatScreen;
      },
      'chat-screen',
    );

    expect(await screen.load()).toBe(ChatScreen);
    expect(preloadedAtImport).toEqual(['chunk-chat.js', 'chunk-shared.js']);
  });

  it('fetches its code once, then hands the component out without importing again', async () => {
    const fetch = vi.fn(async () => ChatScreen);
    const screen = new Screen('push', fetch);

    expect(await screen.load()).toBe(ChatScreen);
    expect(await screen.load()).toBe(ChatScreen);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('loads in advance once, and again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<typeof ChatScreen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ChatScreen);
    const screen = new Screen('push', fetch);

    screen.loadInAdvance();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Gives the rejection time to run the `catch` that clears `loadedInAdvance`; without this wait
    // the next call would find the old promise and fetch nothing.
    await new Promise((settled) => setTimeout(settled));
    screen.loadInAdvance();
    screen.loadInAdvance();
    await new Promise((settled) => setTimeout(settled));
    // The kept promise holds this call back, so the count stays at two: one failed fetch and one
    // good.
    screen.loadInAdvance();

    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
