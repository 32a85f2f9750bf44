/**
 * A module loaded once, when first asked for, and then used directly: a screen's component, a
 * late part, the running platform's half of a facility. A load that fails is not kept: the next
 * `load` asks for the module again (the build has such a request go to a fresh address, see
 * scripts/build/fresh_imports.ts).
 */
export class LateModule<T> {
  private value: { readonly module: T } | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module once it has loaded, else null. */
  get loaded(): T | null {
    return this.value ? this.value.module : null;
  }

  /** The load under way, or a new one; a failed load is tried again by the next call. */
  load(): Promise<T> {
    this.pending ??= this.importer().then(
      (module) => {
        this.value = { module };
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
