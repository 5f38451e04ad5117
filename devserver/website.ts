// Stand-ins for the two pages of the family web site that the sign-up form links to, so that
// in a local build a newcomer can open what they are asked to accept. Plain pages, no script.
import type { IncomingMessage, ServerResponse } from "node:http";

export const WEBSITE_PREFIX = "/website/";

const pages: Record<string, { title: string; text: string }> = {
  "terms-of-service": {
    title: "Terms of Service",
    text: "This is the local backend's stand-in for the terms of service. A deployed app links to the service's own page here.",
  },
  "privacy-policy": {
    title: "Privacy Policy",
    text: "This is the local backend's stand-in for the privacy policy. A deployed app links to the service's own page here.",
  },
};

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><link rel="icon" href="data:,"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em; line-height: 1.5">
<h1>${title}</h1>
<p>${text}</p>
</body>
</html>
`;
}

/** Answers "/website/terms-of-service/" and "/website/privacy-policy/" (with or without the last "/"). */
export function websiteHandler(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith(WEBSITE_PREFIX) || (req.method !== "GET" && req.method !== "HEAD")) return false;
  const found = pages[url.pathname.slice(WEBSITE_PREFIX.length).replace(/\/$/, "")];
  if (!found) return false;
  const body = page(found.title, found.text);
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "content-length": Buffer.byteLength(body) });
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}
