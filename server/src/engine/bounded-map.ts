/**
 * A map bounded by the total weight of its entries (and, if given, their number): when a new entry
 * takes it past a bound, the least recently used entries are dropped first. An entry heavier than
 * the whole bound is not kept. `onDrop` hears of every entry dropped to make room.
 */
export class BoundedMap<V> {
  private entries = new Map<string, { value: V; weight: number }>();
  private total = 0;

  constructor(
    private maxWeight: number,
    private weigh: (key: string, value: V) => number,
    private maxEntries = Infinity,
    private onDrop?: (key: string, value: V) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The weight of every entry together. */
  get weight(): number {
    return this.total;
  }

  /** The value of `key`, which becomes the most recently used. */
  get(key: string): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    this.entries.delete(key);
    this.entries.set(key, e);
    return e.value;
  }

  /** The value of `key`, leaving the order of use as it is. */
  peek(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V): void {
    const weight = this.weigh(key, value);
    if (weight > this.maxWeight) return;
    this.delete(key);
    this.entries.set(key, { value, weight });
    this.total += weight;
    for (const [k, e] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.total <= this.maxWeight) break;
      this.entries.delete(k);
      this.total -= e.weight;
      this.onDrop?.(k, e.value);
    }
  }

  delete(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.entries.delete(key);
    this.total -= e.weight;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}
