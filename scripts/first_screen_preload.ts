import type { Plugin } from "vite";

interface BundleChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Makes index.html ask for the code of the first screen (the chunk of each module of
 * `modules`, "src/main.tsx", with the chunks it imports and their style sheets) at once, beside
 * the small entry script, which starts the first requests and then imports that code: without
 * this the page would learn of it only once the entry script had run.
 */
export function firstScreenPreload(modules: readonly string[]): Plugin {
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
        return [
          ...[...sheets].map((file) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: "", href: `${base}${file}` }, injectTo: "head" as const })),
          ...[...scripts]
            .filter((file) => !inPage.has(file))
            .map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` }, injectTo: "head" as const })),
        ];
      },
    },
  };
}
