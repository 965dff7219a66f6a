import type { ConnectionType, Connectivity, HostLookup } from '@/platform/connectivity';

export class MemoryConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes the connection and tells the listeners, as the platform would. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class MemoryHostLookup implements HostLookup {
  /** What the next lookups answer; an Error makes them reject. */
  answer: string[] | Error = ['203.0.113.7'];
  calls = 0;

  async lookup(): Promise<string[]> {
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return [...this.answer];
  }
}
