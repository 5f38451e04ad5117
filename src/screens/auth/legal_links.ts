// The terms and privacy pages of the web site; the site and its tracking value belong to the
// deployment (VITE_WEBSITE_URL, VITE_WEBSITE_GA_VALUE), never to the code.
const env = import.meta.env as Record<string, string | undefined>;

function websitePage(path: string): string {
  const site = (env.VITE_WEBSITE_URL ?? "").trim() || "https://website.unconfigured.invalid";
  const url = new URL(path, site.endsWith("/") ? site : `${site}/`);
  const ga = (env.VITE_WEBSITE_GA_VALUE ?? "").trim();
  if (ga !== "") url.searchParams.set("_ga", ga);
  return url.href;
}

export const LegalLinks = {
  termsOfService: (): string => websitePage("terms-of-service/"),
  privacyPolicy: (): string => websitePage("privacy-policy/"),
};
