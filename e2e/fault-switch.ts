import { readHarness } from './harness';

/** The ways the backend's test-only fault switch can make a call fail. */
export type Fault = 'status500' | 'notJson' | 'refused' | 'wrongShape' | 'drop' | 'hang';

/** The message of the envelope that a `refused` fault answers with. */
export const INJECTED_REFUSAL = 'Injected refusal';

/**
 * Arms and clears faults on the reference backend. A fault changes what every test sees, so use
 * this only in `*.exclusive.spec.ts` files, and clear it when the test ends.
 */
export class FaultSwitch {
  private readonly hook = new URL('/test/faults', readHarness().apiBaseURL);

  /** Every call of `path` (e.g. "Order/GetOrders") fails so until cleared, or `times` times. */
  async arm(path: string, fault: Fault, times?: number): Promise<void> {
    await this.send('PUT', { path, fault, ...(times === undefined ? {} : { times }) });
  }

  async clear(): Promise<void> {
    await this.send('DELETE');
  }

  private async send(method: 'PUT' | 'DELETE', body?: object): Promise<void> {
    const response = await fetch(this.hook, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (response.status !== 204) {
      throw new Error(`${method} ${this.hook.href} answered ${response.status}`);
    }
  }
}
