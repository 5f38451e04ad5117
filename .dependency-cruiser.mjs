// The app's layers, from the bottom. A file may import from its own layer and the layers below;
// an import upwards, or a circle of imports, fails `npm test` and names the two files. Imports of
// types only are free: they are gone at run time. Where a lower layer has to act on a higher
// one, it declares a small interface and the composition root installs the implementation
// (see src/entry_points/app_wiring.ts).
const layers = [
  {
    name: "foundation",
    why: "the device (platform/), the records, the colours, logging, the event stream, the encrypted store and the UI kit: everything stands on them",
    paths: ["^ui_toolkit/src/", "^src/(platform|models|themes)/", "^src/services/(logger|broadcast_stream|secure_storage)\\.ts$", "^src/vite-env\\.d\\.ts$"],
  },
  {
    name: "helpers",
    why: "configuration, the string and date extensions, `Utils`: plain helpers; the interface texts, bottom alerts, server address and language list they need come through interfaces they own",
    paths: ["^src/(config|extensions|misc)/"],
  },
  {
    name: "backend client",
    why: "the request service and the endpoint classes reach the app only through the installed `AppBridge`, so they run on their own against the local backend",
    paths: ["^src/api/", "^src/services/api_service\\.ts$"],
  },
  {
    name: "app state",
    why: "`Application` (environment, locale, server lists, router) and the navigation, which every service reads; the services and route table `init` starts are installed",
    paths: ["^src/application\\.ts$", "^src/services/(load_server_data|navigator_store|navigation)\\.ts$"],
  },
  {
    name: "services",
    why: "sign-in, push, socket, support chat, analytics, speech, uploads and loading the interface texts; `AuthService` sits below the services it signs out of, which are installed with its main store",
    paths: ["^src/app_localizations\\.ts$", "^src/services/"],
  },
  {
    name: "stores",
    why: "screen state and actions over the services; no views",
    paths: ["^src/stores/"],
  },
  {
    name: "widgets",
    why: "the app's shared components and the overlay host, built from the stores and the kit",
    paths: ["^src/widgets/"],
  },
  {
    name: "root view",
    why: "`KestDudeziv`, the frame every page is drawn in; screens change its locale, so it sits below them",
    paths: ["^src/kest_dudeziv\\.tsx$"],
  },
  {
    name: "screens",
    why: "one folder per feature, built from stores and widgets; screens reach each other by path through `Routes.navigate`",
    paths: ["^src/screens/"],
  },
  {
    name: "route table",
    why: "`Routes` with one handler per route: it builds the screens of every feature",
    paths: ["^src/routes\\.tsx$"],
  },
  {
    name: "composition root",
    why: "start-up (`mainDelegate`) installs every interface the layers below declared, over the app's singletons (app_wiring.ts), then starts the app",
    paths: ["^src/main\\.tsx$", "^src/entry_points/"],
  },
];

// Test files and the fixtures, fakes and backends that only tests use: they may import anything.
const testSupport = [
  "\\.test\\.tsx?$",
  "^src/test_support/",
  "^src/api/test_backend\\.ts$",
  "^src/models/record_fixtures\\.ts$",
  "^src/platform/fake_platform\\.ts$",
  "^src/stores/auth/fake_sign_in_services\\.ts$",
];

const checked = "^(src|ui_toolkit/src)/";
const typeOnly = ["type-only"];

// A file belongs to the lowest layer one of whose paths it matches ("src/services/" is the
// services layer, except the few services files named in the layers below it).
const pathsOf = (some) => some.flatMap((layer) => layer.paths);

function upwardRule(layer, index) {
  const below = pathsOf(layers.slice(0, index));
  return {
    name: `upward-from-${layer.name.replaceAll(" ", "-")}`,
    comment: `${layer.name} may not import a higher layer (${layer.why})`,
    severity: "error",
    from: { path: layer.paths, pathNot: [...below, ...testSupport] },
    to: { path: pathsOf(layers.slice(index + 1)), pathNot: [...below, ...layer.paths], dependencyTypesNot: typeOnly },
  };
}

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    ...layers.slice(0, -1).map(upwardRule),
    {
      name: "no-circular",
      comment: "a circle of imports makes start-up depend on which file happens to load first",
      severity: "error",
      from: { path: checked, pathNot: testSupport },
      to: { circular: true, viaOnly: { dependencyTypesNot: typeOnly } },
    },
    {
      name: "ui-kit-stands-alone",
      comment: "the UI kit imports nothing of the app, not even types",
      severity: "error",
      from: { path: "^ui_toolkit/src/" },
      to: { path: "^src/" },
    },
    {
      name: "no-test-support-in-the-app",
      comment: "the app never imports tests, fixtures or fakes",
      severity: "error",
      from: { path: checked, pathNot: testSupport },
      to: { path: testSupport },
    },
    {
      name: "every-file-in-a-layer",
      comment: "a new file of the app belongs to one of the layers above; add its folder there",
      severity: "error",
      from: { path: checked, pathNot: [...pathsOf(layers), ...testSupport] },
      to: {},
    },
    {
      name: "imports-only-layered-files",
      comment: "a new file of the app belongs to one of the layers above; add its folder there",
      severity: "error",
      from: { path: checked },
      to: { path: checked, pathNot: [...pathsOf(layers), ...testSupport] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // type-only imports are recorded as such, so the rules above can let them cross
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
