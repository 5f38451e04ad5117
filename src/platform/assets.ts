/** Files shipped with the app (translation files under "lang/"). */
export interface AssetLoader {
  /** The text of the asset at a path relative to the app's root; fails when it cannot be read. */
  readText(path: string): Promise<string>;
}

/** In the browser and in the Android WebView the assets are served beside index.html. */
export class WebAssetLoader implements AssetLoader {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async readText(path: string): Promise<string> {
    const root = new URL(this.base, globalThis.location?.href ?? "http://localhost/");
    const response = await fetch(new URL(path, root));
    if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
    return response.text();
  }
}

export class FakeAssetLoader implements AssetLoader {
  readonly files = new Map<string, string>();
  readonly requested: string[] = [];

  async readText(path: string): Promise<string> {
    this.requested.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Asset ${path} not found`);
    return text;
  }
}
