// The terms and privacy pages of the web site; the site and its tracking value belong to the
// deployment (VITE_WEBSITE_URL, VITE_WEBSITE_GA_VALUE), never to the code.
import { localServerOrigin } from "../../platform/local_server";

const env = import.meta.env as Record<string, string | undefined>;

/** The site's address; a path names pages of the local backend (the local builds' stand-ins). */
function websiteRoot(): string {
  const site = (env.VITE_WEBSITE_URL ?? "").trim() || "https://website.unconfigured.invalid";
  const absolute = site.startsWith("/") ? new URL(site, localServerOrigin()).href : site;
  return absolute.endsWith("/") ? absolute : `${absolute}/`;
}

function websitePage(path: string): string {
  const url = new URL(path, websiteRoot());
  const ga = (env.VITE_WEBSITE_GA_VALUE ?? "").trim();
  if (ga !== "") url.searchParams.set("_ga", ga);
  return url.href;
}

export const LegalLinks = {
  termsOfService: (): string => websitePage("terms-of-service/"),
  privacyPolicy: (): string => websitePage("privacy-policy/"),
};
