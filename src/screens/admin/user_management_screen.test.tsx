/*
 * Drives the user management screen from typed text to listed contacts and the impersonation
 * sheet. The real store, services and widgets run, and the network is replaced at the HTTP client,
 * which records searches. Time is faked so the search delay can be stepped through exactly, while
 * `flush` also lets real event loop turns pass so that answers reach the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http_client";
import { installPlatform, platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { EasyDebounce } from "../../services/debouncer";
import { searchFieldDebounceTag } from "../../widgets/search_field";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { UserManagementScreen } from "./user_management_screen";

/**
 * One contact for each way a row gets its title: a full name, a relationship when the names are
 * empty, and neither. The last one also lacks an id and a number.
 */
const found = [
  { _id: "contact-maria", firstName: "Maria", lastName: "Garcia", number: "+15550100001" },
  { _id: "contact-x", firstName: "", lastName: "", relationship: "grandmother", number: null },
  { firstName: "", lastName: "", relationship: "" },
];

/** The backend at the HTTP boundary: the search answers `found`, and every search is kept. */
class SearchBackend implements HttpClient {
  readonly searches: string[] = [];

  /**
   * Requests other than the contact search also succeed, with empty data, so unrelated calls
   * neither fail the screen nor show up in `searches`.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    if (url.pathname.endsWith("admin/contacts")) this.searches.push(url.searchParams.get("searchString") ?? "");
    const data = url.pathname.endsWith("admin/contacts") ? { contacts: found } : {};
    return { status: 200, headers: { "content-type": "application/json" }, body: JSON.stringify({ status: "success", message: null, errorCode: 0, data }) };
  }

  /**
   * Throws so that an unexpected download shows up as an error instead of passing unnoticed.
   */
  async getBytes(): Promise<Uint8Array> {
    throw new Error("not served");
  }
}

let backend: SearchBackend;
/**
 * Captured while the module loads, before `beforeEach` installs fake timers; taken later, it would
 * be the faked version and `flush` would wait forever.
 */
const realSetImmediate = globalThis.setImmediate;

/**
 * Moves the fake clock by `ms`, then yields five real turns so promise chains behind a request can
 * settle. Running inside `act` applies the resulting React updates before the test looks at the
 * page.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => realSetImmediate(resolve));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  Application.resetForTests();
  Application._env = Environment.development;
  AuthService.resetForTests();
  AuthService.instance.tokenLogFlag = false;
  backend = new SearchBackend();
  // Replaces the HTTP client alone and keeps the rest of the installed platform.
  installPlatform({ ...platform(), http: backend });
});

afterEach(() => {
  act(() => overlayStore.closeAll());
  // The debouncer is shared between tests, so a search still waiting is cancelled by its tag
  // before real timers return.
  EasyDebounce.cancel(searchFieldDebounceTag);
  vi.useRealTimers();
});

function show(): void {
  // The host is rendered around the screen because the impersonation sheet opens in the overlay,
  // not inside the screen.
  render(
    <OverlayHost>
      <UserManagementScreen />
    </OverlayHost>,
  );
}

const field = () => screen.getByRole("textbox", { name: /Search field/ });

describe("UserManagementScreen", () => {
  it("searches nothing on opening, and once for a burst of typing, 200 ms after it pauses", async () => {
    show();
    await flush(1000);
    expect(backend.searches).toEqual([]);

    // Each pause of 150 ms is shorter than the 200 ms delay, so every new letter restarts the
    // wait. After "mar", 150 ms have passed without a search; the 60 ms below bring it to 210 and
    // release just one.
    for (const text of ["m", "ma", "mar"]) {
      fireEvent.change(field(), { target: { value: text } });
      await flush(150);
    }
    expect(backend.searches).toEqual([]);
    await flush(60);

    expect(backend.searches).toEqual(["mar"]);
  });

  it("lists each contact by name, relationship or N/A, with its number or nothing", async () => {
    show();
    fireEvent.change(field(), { target: { value: "a" } });
    await flush(250);

    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    // `textContent` joins name, number and button title without spaces, so a missing number simply
    // leaves nothing between the other two.
    expect(rows).toEqual(["Maria Garcia+15550100001IMPERSONATE", "GrandmotherIMPERSONATE", "N/AIMPERSONATE"]);
  });

  it("opens the sheet with the contact's name, number and id, \"null\" for none", async () => {
    show();
    fireEvent.change(field(), { target: { value: "a" } });
    await flush(250);

    // Index 2 is the contact with no name, relationship, number or id.
    fireEvent.click(screen.getAllByRole("button", { name: "IMPERSONATE" })[2]!);
    await flush();

    const sheet = document.querySelector(".kest-impersonate-sheet")!;
    // The pieces are "N/A" for the name, nothing for the number, "null" for the id, and the
    // button's title.
    expect(sheet.textContent).toBe("N/AnullIMPERSONATE");
    expect(screen.getByRole("heading", { name: "Impersonate" })).toBeTruthy();
  });
});
