/**
 * The guides a list keeps: at most `limit` rows hold their guide; when one more comes in, the
 * rows farthest from the view lose theirs (`drop`), so that a long scroll does not keep the
 * guide of every channel it passed. A row dropped is asked for again when it comes back.
 */
export class NearestGuides<K> {
  /** The rows holding their guide, with their place in the list. */
  private readonly held = new Map<K, number>();
  private center = 0;

  constructor(
    private readonly limit: number,
    private readonly drop: (key: K) => void,
  ) {}

  /** How many rows hold their guide. */
  get size(): number {
    return this.held.size;
  }

  /** The list now shows the rows around `index`. */
  viewAt(index: number): void {
    this.center = index;
  }

  /** `key`, at `index` in the list, has its guide now. */
  loaded(key: K, index: number): void {
    this.held.set(key, index);
    if (this.held.size <= this.limit) return;
    const farthestFirst = [...this.held].sort(
      (a, b) => Math.abs(b[1] - this.center) - Math.abs(a[1] - this.center),
    );
    for (const [far] of farthestFirst.slice(0, this.held.size - this.limit)) {
      this.held.delete(far);
      this.drop(far);
    }
  }
}
