import { objectUrlOf } from "./object_url";

/** Hands the bytes to the browser as a download under the name; the browser decides where it goes. */
export function downloadInBrowser(bytes: Uint8Array, name: string, type = ""): void {
  const { url, release } = objectUrlOf(bytes, type);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken its copy once the click has been handled
  setTimeout(release, 60_000);
}
