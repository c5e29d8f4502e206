export interface DrawnBatchOptions<T> {
  readonly read: () => T;
  readonly show: (value: T) => void;
  /** What the screen shows to begin with. */
  readonly shown: T;
  readonly same?: (a: T, b: T) => boolean;
}

/**
 * Changes taken in for drawing at most once a frame, and never while the last ones taken in are
 * still being drawn: a page that draws slower than answers come draws less often, not later and
 * later.
 */
export class DrawnBatch<T> {
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;
  private drawing = false;
  private pending = false;
  private handed: T;

  constructor(private readonly options: DrawnBatchOptions<T>) {
    this.handed = options.shown;
  }

  /** Something changed: its newest state goes to the screen with the next frame it can. */
  changed(): void {
    this.pending = true;
    if (this.frame !== undefined || this.drawing) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.pending = false;
      const latest = this.options.read();
      if ((this.options.same ?? Object.is)(latest, this.handed)) return;
      this.handed = latest;
      this.drawing = true;
      this.options.show(latest);
    });
  }

  /** The screen has drawn `value`; what changed meanwhile may now be taken in. */
  drawn(value: T): void {
    if (value !== this.handed) return;
    this.drawing = false;
    if (this.pending) this.changed();
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
