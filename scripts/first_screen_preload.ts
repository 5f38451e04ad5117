import type { Plugin } from "vite";

interface BundleChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface FirstScreenFiles {
  /** The modules the entry imports for the first screen ("src/main.tsx"). */
  modules: readonly string[];
  /** The start of the names of the font files the first screen draws with ("roboto-latin-wght-normal"). */
  fonts: readonly string[];
}

/**
 * The page's fonts are asked for once the first screen's code has arrived. On a slow link the
 * code is what the page waits for: a font fetched beside it would only slow it down, and comes
 * in time during the code's first run. The fonts are still preloaded, before any layout asks.
 */
function fontsAfterCode(fonts: readonly string[]): string {
  return `(() => {
  const fonts = ${JSON.stringify(fonts)};
  const code = [...document.querySelectorAll('link[rel="modulepreload"]')];
  let waiting = code.length;
  const preload = () => {
    for (const href of fonts) {
      const link = Object.assign(document.createElement("link"), { rel: "preload", as: "font", type: "font/woff2", crossOrigin: "", href });
      document.head.append(link);
    }
  };
  const arrived = () => {
    waiting -= 1;
    if (waiting === 0) preload();
  };
  for (const link of code) {
    link.addEventListener("load", arrived, { once: true });
    link.addEventListener("error", arrived, { once: true });
  }
  if (waiting === 0) preload();
})();`;
}

/**
 * Makes index.html ask for the code of the first screen (the chunk of each of `modules`, with
 * the chunks it imports and their style sheets) at once, beside the small entry script, which
 * starts the first requests and then imports that code: without this the page would learn of it
 * only once the entry script had run. The fonts follow the code (see `fontsAfterCode`).
 */
export function firstScreenPreload({ modules, fonts }: FirstScreenFiles): Plugin {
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
        const closure = (start: BundleChunk, scripts: Set<string>, sheets: Set<string>): void => {
          if (scripts.has(start.fileName)) return;
          scripts.add(start.fileName);
          for (const sheet of start.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const imported of start.imports) {
            const next = byFile.get(imported);
            if (next) closure(next, scripts, sheets);
          }
        };
        // the entry and what it imports are in the page already
        const inPage = new Set<string>();
        const entry = context.chunk ? byFile.get(context.chunk.fileName) : undefined;
        if (entry) closure(entry, inPage, new Set());
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        for (const module of modules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(`/${module}`));
          if (!chunk) throw new Error(`no chunk of ${module} in the build to preload`);
          closure(chunk, scripts, sheets);
        }
        const fontFiles = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith(".woff2"));
        const fontAddresses = fonts.map((name) => {
          const file = fontFiles.find((candidate) => candidate.startsWith(`assets/${name}-`));
          if (!file) throw new Error(`no font file ${name} in the build to preload`);
          return `${base}${file}`;
        });
        return [
          ...[...scripts]
            .filter((file) => !inPage.has(file))
            .map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` }, injectTo: "head" as const })),
          // before the style sheets, which an inline script would wait for
          { tag: "script", children: fontsAfterCode(fontAddresses), injectTo: "head" as const },
          ...[...sheets].map((file) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: "", href: `${base}${file}` }, injectTo: "head" as const })),
        ];
      },
    },
  };
}
