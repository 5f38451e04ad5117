/** Eases out: fast at first, settling on the target. */
function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

const FRAME_MS = 16;

/**
 * A handle on one scrolling view, owned by whoever needs to move it (a tab bar scrolling
 * its page to the top). The view attaches its scrolling element with `ref={controller.attach}`.
 */
export class ScrollController {
  protected element: HTMLElement | null = null;
  private animation: ReturnType<typeof setTimeout> | null = null;
  /**
   * Where the view stood when it was last scrolled. The controller outlives its view (a tab page
   * is built afresh on each visit), so a view attached again is put back there.
   */
  private savedOffset = 0;

  readonly attach = (element: HTMLElement | null): void => this.attachElement(element);

  private readonly remember = (): void => {
    if (this.element) this.savedOffset = this.element.scrollTop;
  };

  protected attachElement(element: HTMLElement | null): void {
    this.element?.removeEventListener("scroll", this.remember);
    this.element = element;
    if (!element) {
      this.cancel();
      return;
    }
    element.addEventListener("scroll", this.remember, { passive: true });
    const offset = this.savedOffset;
    if (offset > 0) {
      element.scrollTop = offset;
      // content that comes a frame later (a list's first draw) is scrolled to as well
      requestAnimationFrame(() => {
        if (this.element === element && element.scrollTop === 0) element.scrollTop = offset;
      });
    }
  }

  /** Whether a scrolling view is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to `offset` over `durationMs`, easing out. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this.element;
    this.cancel();
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const started = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
        element.scrollTop = from + (offset - from) * easeOut(t);
        if (t >= 1) {
          this.animation = null;
          resolve();
          return;
        }
        this.animation = setTimeout(step, FRAME_MS);
      };
      step();
    });
  }

  private cancel(): void {
    if (this.animation !== null) clearTimeout(this.animation);
    this.animation = null;
  }
}
