import { act } from '@testing-library/react';

/**
 * Replies a component test gives one at a time: a stand-in service method returns `next()`, and
 * the test answers, fails or answers out of order the requests still pending.
 */
export class PendingReplies<T> {
  private readonly waiting: Array<{ resolve(value: T): void; reject(error: unknown): void }> = [];

  readonly next = (): Promise<T> =>
    new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));

  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the request at `index` (0 is the oldest still pending). */
  async answer(value: T, index = 0): Promise<void> {
    const [reply] = this.waiting.splice(index, 1);
    await act(async () => reply.resolve(value));
  }

  async fail(error: unknown = new TypeError('Failed to fetch'), index = 0): Promise<void> {
    const [reply] = this.waiting.splice(index, 1);
    await act(async () => reply.reject(error));
  }
}
