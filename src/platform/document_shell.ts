/** The page around the app: its title and the element the app is drawn in. */
export interface DocumentShell {
  setTitle(title: string): void;
  /** The element the app renders into. */
  rootElement(): HTMLElement;
}

export class BrowserDocumentShell implements DocumentShell {
  setTitle(title: string): void {
    document.title = title;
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
  element: HTMLElement | null = null;
  setTitle(title: string): void {
    this.title = title;
  }
  rootElement(): HTMLElement {
    if (!this.element) {
      this.element = document.createElement("div");
      document.body.appendChild(this.element);
    }
    return this.element;
  }
}
