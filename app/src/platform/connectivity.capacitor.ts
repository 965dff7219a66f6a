import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionType, Connectivity } from '@/platform/connectivity';

function typeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    case 'none':
      // Connected but of an unknown kind (the web fallback says so through navigator.onLine).
      return 'other';
    default:
      return 'other';
  }
}

/** Capacitor Network: the phone's connection, navigator.onLine and its events on the web. */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return typeOf(await Network.getStatus());
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(typeOf(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
