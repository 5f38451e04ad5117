/** An address under which the page shows bytes held in memory, until it is released. */
export interface ObjectUrl {
  readonly url: string;
  release(): void;
}

/** The bytes as a page-local address (a blob URL); release it when nothing shows it any more. */
export function objectUrlOf(bytes: Uint8Array, type = ""): ObjectUrl {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], type ? { type } : {}));
  return { url, release: () => URL.revokeObjectURL(url) };
}
