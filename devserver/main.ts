// The local backend: `npm start` serves the built app and the API on http://127.0.0.1:3000.
//   --port N         another port
//   --static DIR     the built app to serve (default dist)
//   --test-control   mount the control API that browser tests use
//   --dev            serve the app from Vite's dev server with hot reload
import { parseArgs } from "node:util";
import { startLocalBackend } from "./local_backend";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.PORT ?? "3000" },
    static: { type: "string", default: "dist" },
    "test-control": { type: "boolean", default: false },
    dev: { type: "boolean", default: false },
  },
});

const backend = await startLocalBackend({ port: Number(values.port), staticDir: values.static, testControl: values["test-control"], dev: values.dev });
const { server } = backend;

console.log(`Kestova local backend on ${server.url}${values["test-control"] ? " (test control API mounted)" : ""}`);
console.log(`Open ${server.url}/ in a browser to use the app.`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
