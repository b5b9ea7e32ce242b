import { NetworkStatus } from '../platform/network-status';

/** A connection that comes back when the test says so. */
export class FakeNetwork implements Pick<NetworkStatus, 'onReconnect'> {
  private readonly handlers = new Set<() => void>();

  onReconnect(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  reconnect(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get listeners(): number {
    return this.handlers.size;
  }
}
