/**
 * How many requests of each fetch under way have been answered, for the screen's "Loading N of
 * M". Kept outside React, so that only the line that shows it is redrawn as answers come, not
 * every chart.
 */
export class RequestProgress {
  private readonly answered = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** A fetch of `key` starts from nothing answered. */
  begin(key: string): void {
    this.answered.set(key, 0);
    this.changed();
  }

  /** One more request of the fetch of `key` has its answer (or its failure). */
  count(key: string): void {
    this.answered.set(key, (this.answered.get(key) ?? 0) + 1);
    this.changed();
  }

  answeredOf(key: string): number {
    return this.answered.get(key) ?? 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever a count does: what a redraw of the line compares. */
  snapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
