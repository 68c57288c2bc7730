/** Option groups of the native player; only `player` is used (sent as 3). */
export enum PlavixOptionCategory {
  player = 'player',
}

const CATEGORY_CODES: Record<PlavixOptionCategory, number> = { [PlavixOptionCategory.player]: 3 };

/** The number the native side knows the category by. */
export const categoryCode = (category: PlavixOptionCategory): number => CATEGORY_CODES[category];

/** One option for the native player. Two options are the same option when category and key match. */
export class PlavixOption {
  constructor(
    readonly category: PlavixOptionCategory,
    readonly key: string,
    readonly value: number,
  ) {}

  /** Same category and key; the value does not count. */
  equals(other: unknown): boolean {
    return other instanceof PlavixOption && other.category === this.category && other.key === this.key;
  }

  toString(): string {
    return `PlavixOption{category: PlavixOptionCategory.${this.category}, key: ${this.key}, value: ${this.value}}`;
  }
}

/**
 * A set of options keyed by category and key, in insertion order: adding an option whose
 * category and key are present keeps the present one.
 */
export class PlavixOptionSet implements Iterable<PlavixOption> {
  private readonly byKey = new Map<string, PlavixOption>();

  constructor(options: Iterable<PlavixOption> = []) {
    for (const option of options) this.add(option);
  }

  add(option: PlavixOption): void {
    const key = `${option.category}\u0000${option.key}`;
    if (!this.byKey.has(key)) this.byKey.set(key, option);
  }

  get size(): number {
    return this.byKey.size;
  }

  toList(): PlavixOption[] {
    return [...this.byKey.values()];
  }

  [Symbol.iterator](): Iterator<PlavixOption> {
    return this.byKey.values();
  }
}
