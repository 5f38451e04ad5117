const REGION_ID = "kest-announcements";

/** Has a screen reader say the text now, through a polite live region kept out of sight. */
export function announce(text: string, { dir = "ltr" }: { dir?: "ltr" | "rtl" } = {}): void {
  if (typeof document === "undefined") return;
  let region = document.getElementById(REGION_ID);
  if (!region) {
    region = document.createElement("div");
    region.id = REGION_ID;
    region.setAttribute("aria-live", "polite");
    region.className = "kest-visually-hidden";
    document.body.append(region);
  }
  region.dir = dir;
  // a new node, so the same words said twice are said twice
  const line = document.createElement("div");
  line.textContent = text;
  region.replaceChildren(line);
}
