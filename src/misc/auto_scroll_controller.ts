import { ScrollController } from "./scroll_controller";

/** How long a scroll to a tagged row takes. */
export const scrollToIndexMs = 250;

/**
 * A scroll controller that also knows rows by an integer tag (`ref={controller.tag(index)}`) and
 * scrolls one of them into view, and that tells listeners of every scroll of its view.
 */
export class AutoScrollController extends ScrollController {
  private readonly listeners = new Set<() => void>();
  private readonly rows = new Map<number, HTMLElement>();
  private readonly tagRefs = new Map<number, (element: HTMLElement | null) => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  protected override attachElement(element: HTMLElement | null): void {
    this.element?.removeEventListener("scroll", this.onScroll);
    super.attachElement(element);
    element?.addEventListener("scroll", this.onScroll, { passive: true });
  }

  /** Called after every scroll of the view; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The largest offset the view scrolls to. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /**
   * The ref of the row tagged `index`: the same callback at every draw, so a row that keeps its
   * tag is not let go and taken again by React at each redraw of the list.
   */
  tag(index: number): (element: HTMLElement | null) => void {
    let ref = this.tagRefs.get(index);
    if (!ref) {
      ref = (element) => {
        if (element) this.rows.set(index, element);
        else this.rows.delete(index);
      };
      this.tagRefs.set(index, ref);
    }
    return ref;
  }

  /**
   * Scrolls until the row tagged `index` ends at the bottom of the visible area (as far as the
   * view scrolls); false when no such row is drawn.
   */
  scrollToIndex(index: number): boolean {
    const element = this.element;
    const row = this.rows.get(index);
    if (!element || !row) return false;
    const rowBottom = row.getBoundingClientRect().bottom - element.getBoundingClientRect().top + element.scrollTop;
    const target = Math.min(this.maxScrollExtent, Math.max(0, rowBottom - element.clientHeight));
    void this.animateTo(target, scrollToIndexMs);
    return true;
  }
}
