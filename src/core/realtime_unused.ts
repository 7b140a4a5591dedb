// The build gives the backend client this in place of its realtime library (see vite.config.ts):
// the client builds a realtime client at start even when no channel is ever opened, and the
// app opens none, so the library would only weigh on the first screen.

export class RealtimeClient {
  constructor(_url: string, _options?: unknown) {}

  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('La app no usa canales en tiempo real.');
  }

  getChannels(): never[] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}
