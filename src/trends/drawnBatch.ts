export interface DrawnBatchOptions<T> {
  readonly read: () => T;
  readonly show: (value: T) => void;
  /** What the screen shows to begin with. */
  readonly shown: T;
  readonly same?: (a: T, b: T) => boolean;
  /** The least time from taking changes in to taking the next in, unless they are `final`. */
  readonly spacingMs?: number;
  /** Changes after which no more are expected: taken in at once, without waiting for a frame. */
  readonly final?: (value: T) => boolean;
}

/**
 * Changes taken in for drawing at most once a frame (or once in `spacingMs`), and never while the
 * last ones taken in are still being drawn: a page that draws slower than answers come draws less
 * often, not later and later.
 */
export class DrawnBatch<T> {
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drawing = false;
  private pending = false;
  private handed: T;
  private takenAt = -Infinity;

  constructor(private readonly options: DrawnBatchOptions<T>) {
    this.handed = options.shown;
  }

  /** Something changed: its newest state goes to the screen with the next frame it can. */
  changed(): void {
    this.pending = true;
    if (this.frame !== undefined || this.drawing) return;
    if (this.options.final?.(this.options.read())) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.takeIn();
      return;
    }
    if (this.timer !== undefined) return;
    const wait = this.takenAt + (this.options.spacingMs ?? 0) - performance.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.nextFrame();
      }, wait);
    } else this.nextFrame();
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
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private nextFrame(): void {
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.takeIn();
    });
  }

  private takeIn(): void {
    this.pending = false;
    const latest = this.options.read();
    if ((this.options.same ?? Object.is)(latest, this.handed)) return;
    this.handed = latest;
    this.takenAt = performance.now();
    this.drawing = true;
    this.options.show(latest);
  }
}
