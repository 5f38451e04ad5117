/** Hands the bytes to the browser as a download under the name; the browser decides where it goes. */
export function downloadInBrowser(bytes: Uint8Array, name: string, type = ""): void {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], type ? { type } : {}));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken its copy once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
