/**
 * What a tab page keeps between visits while its tab bar lives: the page is built afresh each
 * time its tab is chosen (a page that is not shown answers no live event), its state is not.
 */
export class KeptPage<T> {
  private value: T | null = null;
  private visits = 0;

  constructor(private readonly make: () => T) {}

  /** The kept state, made on first use. */
  get state(): T {
    this.value ??= this.make();
    return this.value;
  }

  /** Counts a showing of the page; true when it was shown before, so it has something to catch up on. */
  visit(): boolean {
    this.visits += 1;
    return this.visits > 1;
  }
}
