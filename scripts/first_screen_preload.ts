import type { Plugin } from "vite";

interface BundleChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry?: boolean;
  imports: string[];
  code?: string;
  viteMetadata?: { importedCss: Set<string> };
}

interface BundleAsset {
  type: "asset";
  fileName: string;
  source: string | Uint8Array;
}

/**
 * Tells V8 that every function of the file runs while the page starts, so it compiles them all
 * while the file streams in, on a background thread, instead of one by one on the page's only
 * thread the first time each is called (on a slow phone the larger part of the code's run).
 * Browsers without the hint read a comment.
 */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The chunks of `start` and every chunk it imports, into `scripts` (their style sheets into `sheets`). */
function closure(byFile: ReadonlyMap<string, BundleChunk>, start: BundleChunk, scripts: Set<string>, sheets: Set<string>): void {
  if (scripts.has(start.fileName)) return;
  scripts.add(start.fileName);
  for (const sheet of start.viteMetadata?.importedCss ?? []) sheets.add(sheet);
  for (const imported of start.imports) {
    const next = byFile.get(imported);
    if (next) closure(byFile, next, scripts, sheets);
  }
}

function chunkOf(chunks: readonly BundleChunk[], module: string): BundleChunk {
  const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(`/${module}`));
  if (!chunk) throw new Error(`no chunk of ${module} in the build to preload`);
  return chunk;
}

export interface FirstScreenFiles {
  /** The modules the entry imports first, asked for beside it ("src/entry_points/view_runtime.ts"). */
  modules: readonly string[];
  /** The modules the entry imports next, asked for once it has run ("src/main.tsx"). */
  afterEntry: readonly string[];
  /** The start of the names of the font files the first screen draws with ("roboto-latin-wght-normal"). */
  fonts: readonly string[];
  /** The family those files are faces of ("Roboto"). */
  fontFamily: string;
}

/**
 * The rest of the first screen's code is asked for once the entry has run, and the fonts once
 * that code has arrived. On a slow link the code is what the page waits for. The entry and the
 * code beside it (the view libraries) come first, alone on the link, so they can run while the
 * rest is still arriving: asked for all at once, the files share the link and the largest comes
 * last, with all the running after it. A font fetched beside the code would only slow it down,
 * and comes in time during the code's first run; it is still preloaded, before any layout asks.
 * Once a file has arrived the family's Latin face is made ready for text: left to the first text
 * that uses it, the first screen would be laid out in another font, and move once it is ready.
 */
function codeInTurn(afterEntry: readonly string[], fonts: readonly string[], family: string): string {
  return `(() => {
  const afterEntry = ${JSON.stringify(afterEntry)};
  const fonts = ${JSON.stringify(fonts)};
  const family = ${JSON.stringify(family)};
  const add = (attributes) => {
    const link = Object.assign(document.createElement("link"), attributes);
    document.head.append(link);
    return link;
  };
  // a module script's load comes once it has run, a preload's once its file is in
  const done = (element) =>
    new Promise((resolve) => {
      element.addEventListener("load", resolve, { once: true });
      element.addEventListener("error", resolve, { once: true });
    });
  const code = [...document.querySelectorAll('link[rel="modulepreload"]')].map(done);
  const entry = [...document.querySelectorAll('script[type="module"][src]')].map(done);
  const preloadFonts = () => {
    for (const href of fonts) {
      const link = add({ rel: "preload", as: "font", type: "font/woff2", crossOrigin: "", href });
      // after the file has arrived, so the face takes it rather than fetching it again
      link.addEventListener("load", () => document.fonts.load("1em " + family).catch(() => undefined), { once: true });
    }
  };
  Promise.all(entry)
    .then(() => Promise.all([...code, ...afterEntry.map((href) => done(add({ rel: "modulepreload", crossOrigin: "", href })))]))
    .then(preloadFonts);
})();`;
}

/**
 * Makes index.html ask for the code of the first screen (the chunk of each of `modules` and
 * `afterEntry`, with the chunks it imports and their style sheets) itself, beside the small entry
 * script, which starts the first requests and then imports that code: without this the page
 * would learn of it only as the entry script ran. The code of `modules` is asked for at once,
 * that of `afterEntry` once the entry has run, and the fonts after the code (see `codeInTurn`).
 * Those chunks carry the compile hint (see `EAGER_COMPILE_HINT`); lazily loaded ones do not.
 */
export function firstScreenPreload({ modules, afterEntry, fonts, fontFamily }: FirstScreenFiles): Plugin {
  let base = "/";
  return {
    name: "kest-first-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output): output is BundleChunk & typeof output => output.type === "chunk");
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // the entry and what it imports are in the page already
        const inPage = new Set<string>();
        const entry = context.chunk ? byFile.get(context.chunk.fileName) : undefined;
        if (entry) closure(byFile, entry, inPage, new Set());
        const sheets = new Set<string>();
        // each list's chunks, less those already in the page or asked for before
        const chunksOf = (list: readonly string[]): string[] => {
          const scripts = new Set<string>();
          for (const module of list) closure(byFile, chunkOf(chunks, module), scripts, sheets);
          const fresh = [...scripts].filter((file) => !inPage.has(file));
          for (const file of fresh) inPage.add(file);
          return fresh.map((file) => `${base}${file}`);
        };
        const first = chunksOf(modules);
        const later = chunksOf(afterEntry);
        const fontFiles = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith(".woff2"));
        const fontAddresses = fonts.map((name) => {
          const file = fontFiles.find((candidate) => candidate.startsWith(`assets/${name}-`));
          if (!file) throw new Error(`no font file ${name} in the build to preload`);
          return `${base}${file}`;
        });
        return [
          ...first.map((href) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: "", href }, injectTo: "head" as const })),
          // before the style sheets, which an inline script would wait for
          { tag: "script", children: codeInTurn(later, fontAddresses, fontFamily), injectTo: "head" as const },
          ...[...sheets].map((file) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: "", href: `${base}${file}` }, injectTo: "head" as const })),
        ];
      },
    },
    generateBundle: {
      // after the build has put its own lines at the top of the chunks: the hint must come first
      order: "post",
      handler(_options, bundle) {
        // the bundle is keyed by file name: a chunk's source map is found under its own name
        const byName = bundle as unknown as Readonly<Record<string, BundleChunk | BundleAsset>>;
        const outputs = Object.values(byName);
        const chunks = outputs.filter((output): output is BundleChunk => output.type === "chunk");
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const firstScreen = new Set<string>();
        const starts = [...chunks.filter((chunk) => chunk.isEntry === true), ...[...modules, ...afterEntry].map((module) => chunkOf(chunks, module))];
        for (const start of starts) closure(byFile, start, firstScreen, new Set());
        for (const file of firstScreen) {
          const chunk = byFile.get(file);
          if (chunk?.code === undefined) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // the hint is one more line at the top: the source map's lines start one lower
          const map = byName[`${file}.map`];
          if (map?.type !== "asset") continue;
          const parsed = JSON.parse(typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source)) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
}
