/*
 * Mounts the loading screen under a route entry that is really on the navigator's stack, then
 * checks its hidden language names and that its decision runs once. With no network the decision
 * ends by pushing the offline screen, so the stack and the breadcrumbs show how often it ran.
 */
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../application";
import { Language } from "../../models/misc/language";
import { Routes } from "../../routes";
import { RouteEntry } from "../../services/navigator_store";
import { testPlatform } from "../../test_support/setup";
import { RouteEntryContext } from "../../widgets/navigator/route_context";
import { LoadingScreen } from "./loading_screen";

beforeEach(() => {
  Application.resetForTests();
  // offline: the decision ends at once on the offline screen and touches no server
  testPlatform().connectivity.kinds = ["none"];
});

function showLoading() {
  // The same object goes to the navigator and to the context, because the screen counts as shown
  // only while its own entry is on the stack.
  const entry = new RouteEntry("/", undefined, "fade", 0);
  void Routes.navigator.pushAndRemoveAll(entry);
  return render(
    <RouteEntryContext.Provider value={entry}>
      <LoadingScreen />
    </RouteEntryContext.Provider>,
  );
}

describe("LoadingScreen", () => {
  it("holds the server's language names, invisibly, once they have been loaded", async () => {
    const view = showLoading();
    const hidden = view.container.querySelector(".kest-loading-screen__languages")!;
    expect(hidden.textContent).toBe("");
    act(() =>
      runInAction(() => {
        Application.instance.languages = [Language.fromJson({ code: "en", name: "English" }), Language.fromJson({ code: "es", name: "Español" })];
      }),
    );
    expect(hidden.textContent).toBe("English Español");
    // Lets the decision started on mount settle inside `act` before the test ends.
    await act(async () => undefined);
  });

  it("starts the decision once, also when drawn again", async () => {
    const view = showLoading();
    await act(async () => undefined);
    // `stack[0]` is still the first entry, now below the offline screen, so the component keeps
    // its state and its sequence. A second run would leave another breadcrumb.
    view.rerender(
      <RouteEntryContext.Provider value={Routes.navigator.stack[0]!}>
        <LoadingScreen />
      </RouteEntryContext.Provider>,
    );
    await act(async () => undefined);
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/", "/noConnection"]);
    expect(testPlatform().crashlytics.breadcrumbs).toEqual(["Loading: Started loading"]);
  });
});
