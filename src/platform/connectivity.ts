/*
 * Reports the network state as a list of kinds, both on request and on each change. The native
 * class maps the status given by the Capacitor plugin, the browser class has only the online flag
 * to go by, and the fake holds a list that tests set. Listeners get the complete current list
 * rather than a difference. Registering does not call the listener, so a caller that needs the
 * starting state must also call check.
 */
import { Network } from "@capacitor/network";

export type ConnectivityKind = "bluetooth" | "wifi" | "ethernet" | "mobile" | "none" | "vpn" | "other";

export type Unsubscribe = () => void;

/** Current network state and its changes, as lists of kinds (the first one is the active kind). */
export interface Connectivity {
  check(): Promise<ConnectivityKind[]>;
  onChange(listener: (kinds: ConnectivityKind[]) => void): Unsubscribe;
}

export class AndroidConnectivity implements Connectivity {
  private static toKinds(status: { connected: boolean; connectionType: string }): ConnectivityKind[] {
    if (!status.connected) return ["none"];
    switch (status.connectionType) {
      case "wifi":
        return ["wifi"];
      case "cellular":
        return ["mobile"];
      case "none":
        return ["none"];
      // Any type not named above ends here, so a connected status of "unknown" becomes "other"
      // rather than "none".
      default:
        return ["other"];
    }
  }

  async check(): Promise<ConnectivityKind[]> {
    return AndroidConnectivity.toKinds(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): Unsubscribe {
    const handle = Network.addListener("networkStatusChange", (status) => listener(AndroidConnectivity.toKinds(status)));
    // Registration is asynchronous, so removal is chained on its promise. This lets a caller
    // unsubscribe before the handle has arrived.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export class BrowserConnectivity implements Connectivity {
  private static current(): ConnectivityKind[] {
    // The flag does not tell which link is in use, so every online state is reported as "wifi".
    return navigator.onLine ? ["wifi"] : ["none"];
  }

  async check(): Promise<ConnectivityKind[]> {
    return BrowserConnectivity.current();
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): Unsubscribe {
    const handler = () => listener(BrowserConnectivity.current());
    window.addEventListener("online", handler);
    window.addEventListener("offline", handler);
    return () => {
      window.removeEventListener("online", handler);
      window.removeEventListener("offline", handler);
    };
  }
}

export class FakeConnectivity implements Connectivity {
  kinds: ConnectivityKind[] = ["wifi"];
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  async check(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test control: switch the network and tell the listeners. */
  set(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    // Looping over a copy lets a listener unsubscribe during the call without disturbing the
    // round, and each listener gets its own array.
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
