import { useEffect } from "react";

import { StateHolder } from "./state_holder";
import { useHolder } from "./use_holder";

/**
 * Code kept out of the start-up bundle: loaded on first use or in idle time, once. Its state is
 * the module once it has arrived; a failed load is tried again on the next request.
 */
export class LazyModule<T> extends StateHolder<T | undefined> {
  readonly #importer: () => Promise<T>;
  #pending: Promise<T> | undefined;

  constructor(importer: () => Promise<T>) {
    super(undefined, Object.is);
    this.#importer = importer;
  }

  load(): Promise<T> {
    this.#pending ??= this.#importer().then(
      (module) => {
        this.emit(module);
        return module;
      },
      (e: unknown) => {
        this.#pending = undefined;
        throw e;
      },
    );
    return this.#pending;
  }

  /** Loads it without waiting; after a failure (say, offline) the next request tries again. */
  preload(): void {
    this.load().catch((e: unknown) => console.warn("A part of the app failed to load", e));
  }
}

/** The module once it has arrived; while `wanted`, asks for it. */
export function useLazyModule<T>(module: LazyModule<T>, wanted: boolean): T | undefined {
  const loaded = useHolder(module);
  useEffect(() => {
    if (wanted && loaded === undefined) module.preload();
  }, [module, wanted, loaded]);
  return loaded;
}
