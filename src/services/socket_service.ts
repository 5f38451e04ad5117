import type { Socket } from "socket.io-client";
import { Application } from "../application";
import { isJsonObject } from "../models/codec";
import { PushNotification } from "../models/misc/push_notification";
import { whenIdle } from "../platform/idle";
import { AuthService } from "./auth_service";
import { BroadcastStream } from "./broadcast_stream";
import { Log } from "./logger";

/** How often, and how far apart, an event is offered again while nobody listens. */
const MAX_REOFFERS = 6;
const REOFFER_DELAY_MS = 500;

function payloadText(payload: unknown): string {
  if (typeof payload === "string") return payload;
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one Socket.IO connection, and the bus on which every live event travels:
 * those the server sends and those the app raises itself.
 */
export class SocketService {
  private static _singleton: SocketService | null = null;

  static get instance(): SocketService {
    SocketService._singleton ??= new SocketService();
    return SocketService._singleton;
  }

  /** The connection's service when one was made; reading it never opens a connection. */
  static get existing(): SocketService | null {
    return SocketService._singleton;
  }

  socket: Socket | null = null;
  /** The last badge of an event the app raised itself; server events leave it alone. */
  badge = 0;
  private readonly events = new BroadcastStream<PushNotification>((error) => Log.error("Live event listener failed", error));
  private connecting: Promise<void> | null = null;
  // bumped by close(), so an attempt that was still finding the address gives up
  private generation = 0;
  private detachManager: (() => void) | null = null;
  /** The sign-in token the current connection's handshake carried. */
  private handshakeToken: string | null = null;
  private readonly pendingOffers = new Set<ReturnType<typeof setTimeout>>();

  private constructor() {
    void this._connect();
  }

  /** Every live event; subscribe returns the unsubscribe. */
  get stream(): BroadcastStream<PushNotification> {
    return this.events;
  }

  /**
   * Opens the connection unless one exists. Two calls close together share one attempt,
   * so a tab bar and the root screen never open two sockets.
   */
  _connect(): Promise<void> {
    if (this.socket) return Promise.resolve();
    if (this.connecting) return this.connecting;
    const attempt = this.open().finally(() => {
      if (this.connecting === attempt) this.connecting = null;
    });
    this.connecting = attempt;
    return attempt;
  }

  /**
   * Tells the server again whose events this socket wants. The socket announces the contact
   * when it connects, which can be before the stored sign-in is read or the family signs in.
   */
  announceContact(): void {
    const socket = this.socket;
    const contactId = AuthService.instance.contactId;
    if (!socket?.connected || !contactId) return;
    if (AuthService.instance.token !== this.handshakeToken) {
      // the server joins a contact's room only for the token of the handshake: connect again with
      // the current one; the new connection announces the contact by itself
      socket.disconnect().connect();
      return;
    }
    socket.emit("userId", contactId, () => undefined);
  }

  private async open(): Promise<void> {
    const generation = this.generation;
    try {
      // the client library comes once the page that asked for the socket has been drawn
      await new Promise<void>((resolve) => whenIdle(resolve));
      const [url, { io }] = await Promise.all([Application.config.socketIOUrl(), import("socket.io-client")]);
      if (this.socket || generation !== this.generation) return;
      const socket = io(url, {
        transports: ["websocket"],
        // asked at every connection, so a reconnection carries the sign-in of that moment
        auth: (send) => {
          this.handshakeToken = AuthService.instance.token;
          send({ token: this.handshakeToken });
        },
      });
      this.socket = socket;
      this.registerHandlers(socket);
    } catch (error) {
      Log.error("error", error, error instanceof Error ? error.stack : undefined);
    }
  }

  private registerHandlers(socket: Socket): void {
    socket.on("connect", () => {
      const contactId = AuthService.instance.contactId;
      Log.success(`connect ${contactId ?? "null"}`);
      if (this.socket === socket) socket.emit("userId", contactId, () => undefined);
    });
    socket.on("connect_error", (error) => Log.error(`connect_error ${errorText(error)}`));
    socket.on("disconnect", (reason) => Log.info(`disconnect ${reason}`));
    socket.on("message", (payload: unknown) => this.onMessage(payload));
    // reconnection is the manager's business in this client, and the manager may be shared
    const onReconnect = (attempt: number): void => Log.info(`reconnect ${attempt}`);
    socket.io.on("reconnect", onReconnect);
    this.detachManager = () => socket.io.off("reconnect", onReconnect);
  }

  private onMessage(payload: unknown): void {
    if (!isJsonObject(payload)) {
      Log.error(`socket on message invalid format: ${payloadText(payload)}`);
      return;
    }
    let event: PushNotification;
    try {
      event = PushNotification.fromJson(payload);
    } catch (error) {
      // an unreadable event must not stop the ones after it
      Log.error(`socket on message unreadable: ${errorText(error)}`, error);
      return;
    }
    Log.success(`socket message ${event.typeText}`);
    this._addEvent(event);
  }

  /** Raises an event made by the app itself, on the same stream as the server's. */
  emitLocalMessage(event: PushNotification): void {
    Log.success(`socket local ${event.typeText}`);
    if (event.badge !== null && event.badge !== undefined) this.badge = event.badge;
    this._addEvent(event);
  }

  /**
   * Delivered after the current step when someone listens; otherwise offered again
   * every 500 ms, at most six more times, and then dropped.
   */
  _addEvent(event: PushNotification, count = 0): void {
    if (this.events.hasListeners) {
      queueMicrotask(() => this.events.emit(event));
      return;
    }
    if (count >= MAX_REOFFERS) return;
    const timer = setTimeout(() => {
      this.pendingOffers.delete(timer);
      this._addEvent(event, count + 1);
    }, REOFFER_DELAY_MS);
    this.pendingOffers.add(timer);
  }

  /** Drops the connection; the stream keeps working and the next `_connect` opens a new socket. */
  close(): void {
    this.generation++;
    this.connecting = null;
    const socket = this.socket;
    this.socket = null;
    this.detachManager?.();
    this.detachManager = null;
    if (!socket) return;
    socket.off();
    socket.disconnect();
  }

  /** Test hook: closes the connection, cancels pending offers and forgets the instance. */
  static resetForTests(): void {
    const current = SocketService._singleton;
    if (current) {
      current.close();
      for (const timer of current.pendingOffers) clearTimeout(timer);
      current.pendingOffers.clear();
    }
    SocketService._singleton = null;
  }
}
