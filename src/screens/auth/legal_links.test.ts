/*
 * Checks the addresses built for the terms and privacy pages from two environment variables: a
 * full site address, one with a tracking value, and a bare path that is resolved against the local
 * server.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LegalLinks } from "./legal_links";

describe("LegalLinks", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["a deployment's site", "https://families.example.org", "", "https://families.example.org/terms-of-service/", "https://families.example.org/privacy-policy/"],
    ["with its tracking value", "https://families.example.org/", "abc.1", "https://families.example.org/terms-of-service/?_ga=abc.1", "https://families.example.org/privacy-policy/?_ga=abc.1"],
    // the tests' document comes from loopback, as a local build served by the local backend does
    ["the local backend's stand-ins", "/website/", "", `${location.origin}/website/terms-of-service/`, `${location.origin}/website/privacy-policy/`],
  ])("points at %s", (_case, site, ga, terms, privacy) => {
    // Stubbing after the import still works, because LegalLinks reads both variables on each call
    // rather than once at load.
    vi.stubEnv("VITE_WEBSITE_URL", site);
    vi.stubEnv("VITE_WEBSITE_GA_VALUE", ga);
    expect([LegalLinks.termsOfService(), LegalLinks.privacyPolicy()]).toEqual([terms, privacy]);
  });
});
