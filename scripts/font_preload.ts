import type { Plugin } from "vite";

/**
 * Adds `<link rel="preload">` to index.html for the font files the first screen draws with
 * (`names` are the start of the emitted file names, "roboto-latin-700-normal"), so they come
 * with the style sheet instead of after the first layout asked for them.
 */
export function fontPreload(names: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "kest-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith(".woff2"));
        return names.map((name) => {
          const file = files.find((candidate) => candidate.startsWith(`assets/${name}-`));
          if (!file) throw new Error(`no font file ${name} in the build to preload`);
          return {
            tag: "link",
            attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `${base}${file}` },
            injectTo: "head" as const,
          };
        });
      },
    },
  };
}
