/**
 * What a tab page keeps between visits while its tab bar lives: the page is built afresh each
 * time its tab is chosen (a page that is not shown answers no live event), its state is not.
 */
export class KeptPage<T> {
  private value: T | null = null;
  private visits = 0;

  /** `make` may be left out by a tab bar that does not have the page's code yet (see `stateOr`). */
  constructor(private readonly make?: () => T) {}

  /** The kept state, made on first use. */
  get state(): T {
    if (!this.make) throw new Error("This kept page was made without its state: ask with stateOr");
    return this.stateOr(this.make);
  }

  /** The kept state, made on first use by `make`: for a page whose code comes when it is first shown. */
  stateOr(make: () => T): T {
    this.value ??= make();
    return this.value;
  }

  /** Counts a showing of the page; true when it was shown before, so it has something to catch up on. */
  visit(): boolean {
    this.visits += 1;
    return this.visits > 1;
  }
}
