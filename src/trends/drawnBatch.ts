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

  constructor(
    private readonly read: () => T,
    private readonly show: (value: T) => void,
    shown: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.handed = shown;
  }

  /** Something changed: its newest state goes to the screen with the next frame it can. */
  changed(): void {
    this.pending = true;
    if (this.frame !== undefined || this.drawing) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.pending = false;
      const latest = this.read();
      if (this.same(latest, this.handed)) return;
      this.handed = latest;
      this.drawing = true;
      this.show(latest);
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
