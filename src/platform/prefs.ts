/**
 * The key-value preference store. Start-up replaces the platform's store with an in-memory one
 * seeded from the start-up reply; nothing in it survives the process.
 */
export type PrefValue = string | number | boolean | string[] | unknown;

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  /** Any stored value, of whatever kind the seed or a writer gave it. */
  get(key: string): unknown;
  /** Writing `undefined` removes the key. */
  setString(key: string, value: string | undefined): void;
  setInt(key: string, value: number | undefined): void;
  setBool(key: string, value: boolean | undefined): void;
  setStringList(key: string, value: string[] | undefined): void;
  remove(key: string): void;
  has(key: string): boolean;
  /** A copy of every key and value (tests and diagnostics). */
  snapshot(): Record<string, unknown>;
}

/** In-memory store; reads of a key of another kind give no value. */
export class InMemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      if (v !== undefined && v !== null) this.values.set(k, v);
    }
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((e) => typeof e === "string") ? [...(v as string[])] : undefined;
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  private put(key: string, value: unknown): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  setString(key: string, value: string | undefined): void {
    this.put(key, value);
  }

  setInt(key: string, value: number | undefined): void {
    this.put(key, value === undefined ? undefined : Math.trunc(value));
  }

  setBool(key: string, value: boolean | undefined): void {
    this.put(key, value);
  }

  setStringList(key: string, value: string[] | undefined): void {
    this.put(key, value === undefined ? undefined : [...value]);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}
