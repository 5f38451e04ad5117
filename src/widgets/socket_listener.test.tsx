/*
 * Pins down which socket events reach a mounted listener's handlers and what stays subscribed once
 * it is unmounted. Each test renders the listener and pushes notifications straight into the
 * shared service's stream through emit, with the connect method stubbed. The subscription count on
 * that stream shows whether unmounting really unsubscribed or merely went quiet.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PushNotification } from "../models/misc/push_notification";
import { PushNotificationType } from "../models/misc/push_notification_type";
import { SocketService } from "../services/socket_service";
import { SocketListener } from "./socket_listener";

function emit(type: PushNotificationType): void {
  // The act wrapper applies the redraws a handler causes before emit returns, so tests can query
  // the page straight away.
  act(() => SocketService.instance.stream.emit(new PushNotification(type)));
}

beforeEach(() => {
  SocketService.resetForTests();
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
});

describe("SocketListener", () => {
  it("hands only the types in its map to their handler", () => {
    const seen: PushNotificationType[] = [];
    render(<SocketListener handlers={{ [PushNotificationType.feedRead]: (event) => seen.push(event.type) }} cancelOnDispose={true} />);
    emit(PushNotificationType.badgeUpdate);
    emit(PushNotificationType.feedRead);
    expect(seen).toEqual([PushNotificationType.feedRead]);
  });

  it.each([true, false])("calls no handler after it went away (cancel flag %s)", (cancelOnDispose) => {
    const handler = vi.fn();
    const view = render(<SocketListener handlers={{ [PushNotificationType.feedRead]: handler }} cancelOnDispose={cancelOnDispose} />);
    // Read after rendering, so the count already includes this listener's own subscription.
    const listening = SocketService.instance.stream.listenerCount;
    view.unmount();
    emit(PushNotificationType.feedRead);
    expect(handler).not.toHaveBeenCalled();
    // With the flag false the subscription stays on the stream, and the listener's own mounted
    // flag is what drops the event.
    expect(SocketService.instance.stream.listenerCount).toBe(cancelOnDispose ? listening - 1 : listening);
  });

  it("uses the handlers of its latest draw", () => {
    function Switching() {
      const [label, setLabel] = useState("first");
      return (
        <>
          <SocketListener handlers={{ [PushNotificationType.feedRead]: () => setLabel("second") }} cancelOnDispose={true} />
          <span>{label}</span>
        </>
      );
    }
    render(<Switching />);
    emit(PushNotificationType.feedRead);
    expect(screen.getByText("second")).toBeTruthy();
  });
});
