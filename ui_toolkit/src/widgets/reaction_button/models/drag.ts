export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One pointer report inside the reactions box, in viewport coordinates. */
export class DragData {
  constructor(
    readonly position: Point,
    /** The pointer was lifted or the gesture cancelled. */
    readonly released: boolean,
  ) {}

  copyWith({ released }: { released: boolean }): DragData {
    return new DragData(this.position, released);
  }
}

/** The box's pointer reports, heard by every icon. */
export class DragStream {
  private readonly listeners = new Set<(data: DragData) => void>();

  subscribe(listener: (data: DragData) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(data: DragData): void {
    for (const listener of [...this.listeners]) listener(data);
  }

  close(): void {
    this.listeners.clear();
  }
}
