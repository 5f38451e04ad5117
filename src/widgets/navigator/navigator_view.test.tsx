/*
 * Renders the navigator with a real router and store, then changes observable data during a page
 * change to see which page reacts.
 */
import { act, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { Router } from "../../misc/router";
import { NavigatorStore, RouteEntry } from "../../services/navigator_store";
import { NavigatorView } from "./navigator_view";

describe("NavigatorView", () => {
  it("keeps a leaving page as it was: its route is not built again from data that changed after it left", () => {
    const signedIn = observable.box(false);
    const router = new Router();
    // The handler reads the box while an observer renders, so a page still on the stack would be
    // drawn again when it changes.
    router.define("/home", () => <p>{signedIn.get() ? "tab bar" : "join page"}</p>, 250);
    router.define("/", () => <p>loading</p>, 250);
    // the exit animation never ends in this test
    const navigator = new NavigatorStore(() => undefined);
    void navigator.push(new RouteEntry("/home", undefined, "fade", 250));
    const { container } = render(<NavigatorView navigator={navigator} router={router} />);
    const page = (route: string) => container.querySelector(`[data-route="${route}"]`)?.textContent;
    expect(page("/home")).toBe("join page");

    // The page has to be leaving before the box changes; in the other order it would rightly show
    // "tab bar".
    act(() => void navigator.pushAndRemoveAll(new RouteEntry("/", undefined, "fade", 250)));
    act(() => runInAction(() => signedIn.set(true)));
    expect(page("/home")).toBe("join page");
    expect(page("/")).toBe("loading");
  });
});
