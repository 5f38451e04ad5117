/** The page around the app: its title and the language and direction of its text. */
export interface DocumentShell {
  setTitle(title: string): void;
  setLanguage(languageTag: string, direction: "ltr" | "rtl"): void;
  /** The element the app renders into. */
  rootElement(): HTMLElement;
}

export class BrowserDocumentShell implements DocumentShell {
  setTitle(title: string): void {
    document.title = title;
  }
  setLanguage(languageTag: string, direction: "ltr" | "rtl"): void {
    document.documentElement.lang = languageTag;
    document.documentElement.dir = direction;
  }
  rootElement(): HTMLElement {
    let root = document.getElementById("root");
    if (!root) {
      root = document.createElement("div");
      root.id = "root";
      document.body.appendChild(root);
    }
    return root;
  }
}

export class FakeDocumentShell implements DocumentShell {
  title = "";
  language = "en";
  direction: "ltr" | "rtl" = "ltr";
  element: HTMLElement | null = null;
  setTitle(title: string): void {
    this.title = title;
  }
  setLanguage(languageTag: string, direction: "ltr" | "rtl"): void {
    this.language = languageTag;
    this.direction = direction;
  }
  rootElement(): HTMLElement {
    if (!this.element) {
      this.element = document.createElement("div");
      document.body.appendChild(this.element);
    }
    return this.element;
  }
}
