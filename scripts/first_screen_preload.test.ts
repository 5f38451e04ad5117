import type { HtmlTagDescriptor, IndexHtmlTransformContext, IndexHtmlTransformHook, ResolvedConfig } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EAGER_COMPILE_HINT, firstScreenPreload } from "./first_screen_preload";

function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) {
  return { type: "chunk", fileName, facadeModuleId, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } };
}

// the shape of the build: the small entry, the view libraries' module with their chunk, the
// app's chunk with a shared one, and a lazy screen
const bundle = {
  "assets/index-E.js": chunk("assets/index-E.js", "/app/index.html", ["assets/shared-S.js"]),
  "assets/view_runtime-V.js": chunk("assets/view_runtime-V.js", "/app/src/entry_points/view_runtime.ts", ["assets/libraries-L.js", "assets/runtime-R.js"]),
  "assets/libraries-L.js": chunk("assets/libraries-L.js", null, ["assets/runtime-R.js"]),
  "assets/main-M.js": chunk("assets/main-M.js", "/app/src/main.tsx", ["assets/index-E.js", "assets/shared-S.js", "assets/runtime-R.js", "assets/libraries-L.js"], ["assets/main-M.css"]),
  "assets/shared-S.js": chunk("assets/shared-S.js", null),
  "assets/runtime-R.js": chunk("assets/runtime-R.js", null),
  "assets/phone-P.js": chunk("assets/phone-P.js", "/app/src/screens/auth/phone.tsx"),
  "assets/roboto-latin-wght-normal-F.woff2": { type: "asset", fileName: "assets/roboto-latin-wght-normal-F.woff2" },
};

const files = { modules: ["src/entry_points/view_runtime.ts"], afterEntry: ["src/main.tsx"], fontFamily: "Roboto" };

function tagsOf(fonts = ["roboto-latin-wght-normal"]): HtmlTagDescriptor[] {
  const plugin = firstScreenPreload({ ...files, fonts });
  (plugin.configResolved as (config: Pick<ResolvedConfig, "base">) => void)({ base: "/" });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { bundle, chunk: bundle["assets/index-E.js"] } as unknown as IndexHtmlTransformContext;
  return hook.handler.call(undefined as never, "<html></html>", context) as HtmlTagDescriptor[];
}

/** The page as the built index.html starts it: the entry, the preloads, and the inline script run. */
function startPage(): { entry: HTMLScriptElement; preloads: HTMLLinkElement[] } {
  const tags = tagsOf();
  // as markup, so the test's document does not try to run it
  document.head.insertAdjacentHTML("beforeend", '<script type="module" src="/assets/index-E.js"></script>');
  const entry = document.head.querySelector("script") as HTMLScriptElement;
  const preloads = tags
    .filter((tag) => tag.attrs?.rel === "modulepreload")
    .map((tag) => Object.assign(document.createElement("link"), { rel: "modulepreload", href: String(tag.attrs?.href) }));
  document.head.append(...preloads);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's inline script, run as the page runs it
  new Function(tags.find((tag) => tag.tag === "script")?.children as string)();
  return { entry, preloads };
}

const paths = (selector: string) => [...document.head.querySelectorAll(selector)].map((link) => new URL((link as HTMLLinkElement).href).pathname);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.head.innerHTML = "";
});

describe("firstScreenPreload", () => {
  it("asks for the view libraries' chunks beside the entry, then the style sheets; the app's chunk is left for later", () => {
    const tags = tagsOf();

    expect(tags.map((tag) => [tag.tag, tag.attrs?.rel, tag.attrs?.href])).toEqual([
      ["link", "modulepreload", "/assets/view_runtime-V.js"],
      ["link", "modulepreload", "/assets/libraries-L.js"],
      ["link", "modulepreload", "/assets/runtime-R.js"],
      ["script", undefined, undefined],
      ["link", "stylesheet", "/assets/main-M.css"],
    ]);
  });

  it("asks for the app's chunk once the entry has run, and for the fonts once all that code has arrived", async () => {
    const { entry, preloads } = startPage();
    await settle();
    expect(paths('link[rel="modulepreload"]')).not.toContain("/assets/main-M.js");

    entry.dispatchEvent(new Event("load"));
    await settle();
    // only what the page does not have yet: the entry's own and the libraries' chunks are in
    expect(paths('link[rel="modulepreload"]').filter((path) => !preloads.some((link) => new URL(link.href).pathname === path))).toEqual(["/assets/main-M.js"]);

    for (const link of preloads) link.dispatchEvent(new Event("load"));
    await settle();
    expect(paths('link[rel="preload"][as="font"]')).toEqual([]);
    document.head.querySelector('link[href$="main-M.js"]')?.dispatchEvent(new Event("error"));
    await settle();

    expect(paths('link[rel="preload"][as="font"]')).toEqual(["/assets/roboto-latin-wght-normal-F.woff2"]);
  });

  it("makes the family's Latin face ready once its file has arrived, not before", async () => {
    const load = vi.fn((_font: string) => Promise.resolve([]));
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    try {
      const { entry } = startPage();
      entry.dispatchEvent(new Event("load"));
      await settle();
      for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.dispatchEvent(new Event("load"));
      await settle();
      const font = document.head.querySelector('link[rel="preload"][as="font"]');
      // a face asked for while the file is still coming would fetch it a second time
      expect(font).not.toBeNull();
      expect(load).not.toHaveBeenCalled();

      font?.dispatchEvent(new Event("load"));

      expect(load.mock.calls).toEqual([["1em Roboto"]]);
    } finally {
      Reflect.deleteProperty(document, "fonts");
    }
  });

  it("fails the build when a font the first screen draws with is missing", () => {
    expect(() => tagsOf(["roboto-latin-700-normal"])).toThrow("no font file roboto-latin-700-normal");
  });

  it("marks the first screen's chunks, and no lazily loaded one, for compiling as they arrive", () => {
    const built: Record<string, { type: string; fileName: string; code?: string; source?: string; isEntry?: boolean }> = {};
    for (const [file, output] of Object.entries(bundle)) {
      if (output.type !== "chunk") continue;
      built[file] = { ...output, code: `code of ${file}\n`, isEntry: file === "assets/index-E.js" };
      built[`${file}.map`] = { type: "asset", fileName: `${file}.map`, source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }) };
    }
    const plugin = firstScreenPreload({ ...files, fonts: [] });
    const hook = plugin.generateBundle as { order: string; handler: (options: unknown, outputs: typeof built) => void };
    hook.handler.call(undefined as never, {}, built);

    const hinted = Object.values(built).filter((output) => output.code?.startsWith(EAGER_COMPILE_HINT));
    expect(hinted.map((output) => output.fileName).sort()).toEqual([
      "assets/index-E.js",
      "assets/libraries-L.js",
      "assets/main-M.js",
      "assets/runtime-R.js",
      "assets/shared-S.js",
      "assets/view_runtime-V.js",
    ]);
    expect(built["assets/main-M.js"]?.code).toBe(`${EAGER_COMPILE_HINT}code of assets/main-M.js\n`);
    // the code moved one line down, and so did what its map says of it
    expect(JSON.parse(built["assets/main-M.js.map"]?.source ?? "").mappings).toBe(";AAAA;AACA");
    expect(JSON.parse(built["assets/phone-P.js.map"]?.source ?? "").mappings).toBe("AAAA;AACA");
    // the build's own lines at the top of a chunk come before this hook
    expect(hook.order).toBe("post");
  });
});
