/*
 * Checks both ways a link reaches the simulated phone: one stored before launch and ones sent as
 * window events while it runs.
 */
import { SIMULATED_KEYS, SIMULATED_LINK_EVENT } from './simulated-controls';
import { SimulatedIncomingLinks } from './simulated-incoming-links';

const sendLink = (url: unknown): boolean =>
  window.dispatchEvent(new CustomEvent(SIMULATED_LINK_EVENT, { detail: url }));

describe('SimulatedIncomingLinks', () => {
  beforeEach(() => localStorage.clear());

  it('takes the launch link at launch, then hears links sent while running', async () => {
    localStorage.setItem(SIMULATED_KEYS.launchLink, 'velmora://models/1');
    const links = new SimulatedIncomingLinks();
    // Taken: the next launch (a reload) has none.
    expect(localStorage.getItem(SIMULATED_KEYS.launchLink)).toBeNull();

    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    // onLink queues the launch link as a microtask, and this wait lets it run. Without it, link 2,
    // dispatched synchronously, would be heard before link 1.
    await Promise.resolve();
    sendLink('velmora://models/2');
    // A detail that isn't a string is ignored, so 42 never reaches the listener.
    sendLink(42);
    expect(heard).toEqual(['velmora://models/1', 'velmora://models/2']);

    stop();
    sendLink('velmora://models/3');
    expect(heard).toHaveLength(2);
  });

  it('hands the launch link to the first listener only', async () => {
    localStorage.setItem(SIMULATED_KEYS.launchLink, 'velmora://models/1');
    const links = new SimulatedIncomingLinks();
    const first: string[] = [];
    const second: string[] = [];
    // This call empties the stored launch link at once, before the microtask delivers it, so the
    // second listener finds nothing to take.
    links.onLink((url) => first.push(url));
    links.onLink((url) => second.push(url));
    await Promise.resolve();
    expect([first, second]).toEqual([['velmora://models/1'], []]);
  });
});
