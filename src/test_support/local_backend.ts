// Test support (Node only): one local backend for a test file, and the app's services pointed at it.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Backend, createBackend } from "../../devserver/backend";
import { type DevServer, type DevServerContext, startDevServer } from "../../devserver/server";
import { resetAppForTests } from "./app_services";

export interface LocalBackend {
  readonly backend: Backend;
  readonly server: DevServer;
}

/**
 * Starts the local backend once for the file; before each test its state goes back to the seed
 * and every app-wide service is made anew against it. `configure` adds to the backend's routes
 * and hooks (a held answer, say).
 */
export function localBackendForFile(configure?: (context: DevServerContext) => void): LocalBackend {
  const local = {} as { backend: Backend; server: DevServer };
  beforeAll(async () => {
    local.backend = createBackend();
    local.server = await startDevServer({
      configure: (context) => {
        local.backend.configure(context);
        configure?.(context);
      },
    });
  });
  afterAll(() => local.server.close());
  beforeEach(() => {
    resetAppForTests(local.server.url);
    local.backend.state.reset();
  });
  return local;
}
