import type { HtmlTagDescriptor, IndexHtmlTransformContext, IndexHtmlTransformHook, ResolvedConfig } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EAGER_COMPILE_HINT, firstScreenPreload } from "./first_screen_preload";

function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) {
  return { type: "chunk", fileName, facadeModuleId, imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } };
}

// the shape of the build: the small entry, the app's chunk with a shared one, and a lazy screen
const bundle = {
  "assets/index-E.js": chunk("assets/index-E.js", "/app/index.html", ["assets/shared-S.js"]),
  "assets/main-M.js": chunk("assets/main-M.js", "/app/src/main.tsx", ["assets/index-E.js", "assets/shared-S.js", "assets/runtime-R.js"], ["assets/main-M.css"]),
  "assets/shared-S.js": chunk("assets/shared-S.js", null),
  "assets/runtime-R.js": chunk("assets/runtime-R.js", null),
  "assets/phone-P.js": chunk("assets/phone-P.js", "/app/src/screens/auth/phone.tsx"),
  "assets/roboto-latin-wght-normal-F.woff2": { type: "asset", fileName: "assets/roboto-latin-wght-normal-F.woff2" },
};

function tagsOf(fonts = ["roboto-latin-wght-normal"]): HtmlTagDescriptor[] {
  const plugin = firstScreenPreload({ modules: ["src/main.tsx"], fonts, fontFamily: "Roboto" });
  (plugin.configResolved as (config: Pick<ResolvedConfig, "base">) => void)({ base: "/" });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { bundle, chunk: bundle["assets/index-E.js"] } as unknown as IndexHtmlTransformContext;
  return hook.handler.call(undefined as never, "<html></html>", context) as HtmlTagDescriptor[];
}

afterEach(() => {
  document.head.innerHTML = "";
});

describe("firstScreenPreload", () => {
  it("asks for the app's chunk and what it imports beside the entry, then its style sheet", () => {
    const tags = tagsOf();

    expect(tags.map((tag) => [tag.tag, tag.attrs?.rel, tag.attrs?.href])).toEqual([
      ["link", "modulepreload", "/assets/main-M.js"],
      ["link", "modulepreload", "/assets/runtime-R.js"],
      ["script", undefined, undefined],
      ["link", "stylesheet", "/assets/main-M.css"],
    ]);
  });

  it("preloads the fonts once the first screen's code has arrived", () => {
    const script = tagsOf().find((tag) => tag.tag === "script")?.children as string;
    const code = ["/assets/main-M.js", "/assets/runtime-R.js"].map((href) => Object.assign(document.createElement("link"), { rel: "modulepreload", href }));
    document.head.append(...code);
    const fontPreloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => new URL((link as HTMLLinkElement).href).pathname);

    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's inline script, run as the page runs it
    new Function(script)();
    code[0]?.dispatchEvent(new Event("load"));
    expect(fontPreloads()).toEqual([]);
    code[1]?.dispatchEvent(new Event("error"));

    expect(fontPreloads()).toEqual(["/assets/roboto-latin-wght-normal-F.woff2"]);
  });

  it("makes the family's Latin face ready once its file has arrived, not before", () => {
    const load = vi.fn((_font: string) => Promise.resolve([]));
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's inline script, run as the page runs it
      new Function(tagsOf().find((tag) => tag.tag === "script")?.children as string)();
      const font = document.head.querySelector('link[rel="preload"][as="font"]');
      // a face asked for while the file is still coming would fetch it a second time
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
    const plugin = firstScreenPreload({ modules: ["src/main.tsx"], fonts: [], fontFamily: "Roboto" });
    const hook = plugin.generateBundle as { order: string; handler: (options: unknown, outputs: typeof built) => void };
    hook.handler.call(undefined as never, {}, built);

    const hinted = Object.values(built).filter((output) => output.code?.startsWith(EAGER_COMPILE_HINT));
    expect(hinted.map((output) => output.fileName).sort()).toEqual(["assets/index-E.js", "assets/main-M.js", "assets/runtime-R.js", "assets/shared-S.js"]);
    expect(built["assets/main-M.js"]?.code).toBe(`${EAGER_COMPILE_HINT}code of assets/main-M.js\n`);
    // the code moved one line down, and so did what its map says of it
    expect(JSON.parse(built["assets/main-M.js.map"]?.source ?? "").mappings).toBe(";AAAA;AACA");
    expect(JSON.parse(built["assets/phone-P.js.map"]?.source ?? "").mappings).toBe("AAAA;AACA");
    // the build's own lines at the top of a chunk come before this hook
    expect(hook.order).toBe("post");
  });
});
