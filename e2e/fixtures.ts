/**
 * What every browser test stands on. Import `test` and `expect` from here, not from "@playwright/test":
 *
 *   import { expect, test } from "./fixtures";
 *
 *   test("a family reads its messages", async ({ page, signIn, backend }) => {
 *     await signIn("maria");                         // on the tab bar, no typing
 *     await backend.control("emit", { contactId: Families.maria.id, event: { ... } });
 *     expect(await backend.requests("inbox")).toHaveLength(1);
 *   });
 *
 * - `backend`: each Playwright worker starts its own local backend on a free port, with its own
 *   state, serving the browser-test build (dist-e2e). `baseURL` points at it, so `page.goto("/")`
 *   and `page.request` reach this worker's backend only. Its state goes back to the seed before
 *   every test; `backend.state` is the live state for what no control action covers.
 * - Console errors and uncaught page errors fail the test. A test that provokes one on purpose says
 *   so before it happens: `consoleErrors.allow(/status of 401/)`.
 * - `signIn(family)`: the quick sign-in. The backend hands out a one-time sign-in link code for the
 *   family's number and the app opens with it, as from the link in a sign-in text message; the
 *   promise ends when the signed-in page is shown (the tab bar, or the first join for a family
 *   without students). Notifications are allowed first, so the permission screen does not come
 *   up, unless `{ notifications: "ask" }` is given. One test (sign_in.spec.ts) drives the whole
 *   road through the welcome, phone and code screens as a person would; the others use this.
 * - Time: use `page.clock` (install it before `page.goto`), never fixed sleeps: `page.clock.runFor(1500)`
 *   lets the join page's code check run; `pauseTime(page)` from ./support stops the page's time so
 *   a test can look just before and just after a delay ends.
 * - Accessibility scans: `expectAccessible(page)` from ./support (reduced motion while it scans).
 */
import { test as base, expect, type Page } from "@playwright/test";
import { createBackend } from "../devserver/backend";
import { startDevServer } from "../devserver/server";
import type { DevState } from "../devserver/state";
import { currentPage, type LoggedRequest } from "./support";

/** Families of the seed, by the names the tests use. */
export const Families = {
  /** Two students, the calendar, unread messages; also signs in with the link code LINK-MARIA-01. */
  maria: { id: "contact-maria", number: "+15550100001", national: "5550100001", shown: "555 010 0001", code: "11111" },
  jorge: { id: "contact-jorge", number: "+15550100002", national: "5550100002", shown: "555 010 0002", code: "22222" },
  /** Blocked by the school. */
  pat: { id: "contact-pat", number: "+15550100003", national: "5550100003", shown: "555 010 0003", code: "33333" },
  /** No students yet: signs in to the first join. */
  sam: { id: "contact-sam", number: "+15550100004", national: "5550100004", shown: "555 010 0004", code: "44444" },
  /** Staff: her admin record is enabled, so she may search contacts and act as one; no students. */
  dana: { id: "contact-dana", number: "+15550100006", national: "5550100006", shown: "555 010 0006", code: "66666" },
  /** Lucas Garcia's own student account. */
  lucas: { id: "contact-lucas", number: "+15550100005", national: "5550100005", shown: "555 010 0005", code: "55555" },
  /** Not from the school's system: renames and leaves classes; Leo's two records are one student; the father Ben only gets texts. */
  ana: { id: "contact-ana", number: "+15550100008", national: "5550100008", shown: "555 010 0008", code: "88888" },
} as const;

export type FamilyName = keyof typeof Families;

export interface WorkerBackend {
  url: string;
  state: DevState;
  /** A control action of the backend (see devserver/control.ts). */
  control<T = Record<string, unknown>>(action: string, body?: unknown): Promise<T>;
  /** The requests the backend received since the test started (or on one path), oldest first. */
  requests(path?: string): Promise<LoggedRequest[]>;
}

/** The console errors and page errors of a test; any not allowed fails it. */
export class ConsoleErrors {
  private readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** Errors matching `pattern` are expected in this test. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  add(text: string): void {
    this.seen.push(text);
  }

  get unexpected(): string[] {
    return this.seen.filter((text) => !this.allowed.some((pattern) => pattern.test(text)));
  }
}

export interface SignInOptions {
  /** "ask": leave the notification permission undecided, so the app offers its permission screen. */
  notifications?: "granted" | "ask";
}

interface TestFixtures {
  consoleErrors: ConsoleErrors;
  freshBackend: void;
  signIn: (family?: FamilyName, options?: SignInOptions) => Promise<void>;
}

interface WorkerFixtures {
  backend: WorkerBackend;
}

/** The page a signed-in family lands on: the tab bar, or the first join without students. */
export function signedInPage(page: Page) {
  const home = currentPage(page, "/home");
  return home
    .getByRole("navigation", { name: "Tabs" })
    .or(home.locator(".kest-main-app-bar"))
    .or(home.locator(".kest-join-class-screen[data-form=firstJoin]"))
    .first();
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backend = createBackend();
      const server = await startDevServer({ port: 0, testControl: true, staticDir: "dist-e2e", configure: backend.configure });
      async function control<T>(action: string, body: unknown = {}): Promise<T> {
        const response = await fetch(`${server.url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
        const json = (await response.json()) as T & { error?: string };
        if (!response.ok) throw new Error(`control ${action}: ${json.error ?? response.status}`);
        return json;
      }
      await use({
        url: server.url,
        state: backend.state,
        control,
        async requests(path) {
          const { requests } = await control<{ requests: LoggedRequest[] }>("requests", path === undefined ? {} : { path });
          return requests;
        },
      });
      await server.close();
    },
    { scope: "worker" },
  ],

  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },

  freshBackend: [
    async ({ backend }, use) => {
      backend.state.reset();
      await use();
    },
    { auto: true },
  ],

  consoleErrors: [
    async ({ context }, use) => {
      const errors = new ConsoleErrors();
      context.on("console", (message) => {
        if (message.type() === "error") errors.add(`console error: ${message.text()}`);
      });
      context.on("weberror", (error) => errors.add(`page error: ${error.error().message}`));
      await use(errors);
      expect(errors.unexpected, "the app logged no console error and raised no page error").toEqual([]);
    },
    { auto: true },
  ],

  signIn: async ({ page, context, backend }, use) => {
    await use(async (family = "maria", options = {}) => {
      if ((options.notifications ?? "granted") === "granted") await context.grantPermissions(["notifications"]);
      const { code } = await backend.control<{ code: string }>("link-code", { number: Families[family].number });
      await page.goto(`/?code=${encodeURIComponent(code)}`);
      if ((options.notifications ?? "granted") === "granted") await expect(signedInPage(page), `${family} is signed in`).toBeVisible();
    });
  },
});

export { expect };
