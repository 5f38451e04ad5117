// Test support (Node only): a test may talk only to servers its own process started. Any other
// connection (the backend of a running `npm start` on port 3000, a real host) is refused before
// it is made and fails the test that tried it.
import net from "node:net";

const installed = Symbol.for("kestova.networkGuard");

interface GuardState {
  /** Ports a server of this process listens on or listened on (a closed one refuses: it reaches nobody). */
  ownPorts: Set<number>;
  refused: string[];
}

type Guarded = typeof globalThis & { [installed]?: GuardState };

/** Hosts that can never resolve (RFC 2606): a connection to them reaches nobody. */
function neverResolves(host: string): boolean {
  return host === "invalid" || host.endsWith(".invalid");
}

const loopback = new Set(["127.0.0.1", "localhost", "::1", "[::1]", "0.0.0.0"]);

function target(args: unknown[]): { host: string; port: number } | null {
  const [first, second] = args;
  if (typeof first === "object" && first !== null && "port" in first) {
    const options = first as { port?: unknown; host?: unknown };
    return { host: typeof options.host === "string" ? options.host : "localhost", port: Number(options.port) };
  }
  if (Array.isArray(first)) return target(first as unknown[]);
  if (typeof first === "number" || (typeof first === "string" && /^\d+$/.test(first))) {
    return { host: typeof second === "string" ? second : "localhost", port: Number(first) };
  }
  // a local socket path (IPC), not a network server
  return null;
}

/** Installs the guard once per process; answers the state the tests read. */
export function installNetworkGuard(): GuardState {
  const global = globalThis as Guarded;
  const existing = global[installed];
  if (existing) return existing;
  const state: GuardState = { ownPorts: new Set(), refused: [] };
  global[installed] = state;

  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function guardedListen(this: net.Server, ...args: unknown[]) {
    this.once("listening", () => {
      const address = this.address();
      if (address && typeof address === "object") {
        state.ownPorts.add(address.port);
      }
    });
    return listen.apply(this, args as Parameters<typeof listen>);
  } as typeof listen;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const to = target(args);
    if (to && !neverResolves(to.host) && !(loopback.has(to.host) && state.ownPorts.has(to.port))) {
      const where = `${to.host}:${to.port}`;
      state.refused.push(where);
      process.nextTick(() => this.destroy(Object.assign(new Error(`connect ECONNREFUSED ${where} (a test may reach only servers it started)`), { code: "ECONNREFUSED" })));
      return this;
    }
    return connect.apply(this, args as Parameters<typeof connect>);
  };

  return state;
}

/** The connections refused since the last call, emptied. */
export function takeRefusedConnections(): string[] {
  const state = installNetworkGuard();
  return state.refused.splice(0);
}
