import { platformSlot } from '@/platform/registry';

/**
 * The native host's method channel. In a plain browser nothing answers and
 * every call resolves with nothing.
 */
export interface HostBridge {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}

interface HostWindow {
  kovixHost?: { invokeMethod?: (channel: string, method: string, args?: unknown) => Promise<unknown> };
}

export const browserHostBridge: HostBridge = {
  async invokeMethod(channel, method, args) {
    const host = (window as unknown as HostWindow).kovixHost;
    if (host?.invokeMethod) return host.invokeMethod(channel, method, args);
    return undefined;
  },
};

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Records every call; `answer` scripts a result (or a thrown error). */
export class FakeHostBridge implements HostBridge {
  readonly calls: HostCall[] = [];
  answer: (call: HostCall) => Promise<unknown> = async () => undefined;
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call = { channel, method, args };
    this.calls.push(call);
    return this.answer(call);
  }
}

export const hostBridgeSlot = platformSlot<HostBridge>('hostBridge', {
  browser: () => browserHostBridge,
  fake: () => new FakeHostBridge(),
});
