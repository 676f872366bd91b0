/*
 * Checks which plugin source each link is taken from on Android and iOS, and that no link is
 * handed over twice or after unsubscribing. `listen` picks the platform and subscribes, and the
 * tests then emit `appUrlOpen` on the fake plugins and read the links heard, in order.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeCapacitorPlugins,
  provideFakeCapacitorPlugins,
} from '../testing/fake-capacitor-plugins';
import { CapacitorIncomingLinks } from './capacitor-incoming-links';

/**
 * A zero timeout fires after the promise callbacks already queued, so pending registrations and
 * the launch link have come through by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorIncomingLinks', () => {
  let plugins: FakeCapacitorPlugins;

  function listen(platform: string): { heard: string[]; stop: () => void } {
    plugins.platform = platform;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideFakeCapacitorPlugins(plugins),
        CapacitorIncomingLinks,
      ],
    });
    const heard: string[] = [];
    const stop = TestBed.inject(CapacitorIncomingLinks).onLink((url) => heard.push(url));
    return { heard, stop };
  }

  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    // Set for both platforms, so on iOS a wrong call to `getLaunchUrl` would have a link to give.
    vi.mocked(plugins.app.getLaunchUrl).mockResolvedValue({ url: 'velmora://models/1' });
  });

  it('on Android hands over the launch link, then each link opened while running', async () => {
    const { heard, stop } = listen('android');
    await settle();
    plugins.emit('app', 'appUrlOpen', { url: 'velmora://models/2' });
    expect(heard).toEqual(['velmora://models/1', 'velmora://models/2']);

    stop();
    await settle();
    expect(plugins.listenerCount('app', 'appUrlOpen')).toBe(0);
  });

  it('on iOS takes every link from appUrlOpen alone, which also holds the launch link', async () => {
    const { heard } = listen('ios');
    await settle();
    plugins.emit('app', 'appUrlOpen', { url: 'velmora://models/1' });
    expect(heard).toEqual(['velmora://models/1']);
    expect(plugins.app.getLaunchUrl).not.toHaveBeenCalled();
  });

  it('hands over nothing after the subscription ends, nor when the launch link fails', async () => {
    vi.mocked(plugins.app.getLaunchUrl).mockRejectedValueOnce(new Error('no intent'));
    const { heard, stop } = listen('android');
    await settle();
    stop();
    // Emitted straight after `stop()` without settling: the listener must fall silent at once,
    // even if the plugin's own removal is still under way.
    plugins.emit('app', 'appUrlOpen', { url: 'velmora://models/2' });
    expect(heard).toEqual([]);
  });
});
