/**
 * A small service container: values created lazily at their first read, kept until something
 * they read changes, then re-created. App-wide values live in the root container; page values
 * live in a page scope, which also sees (and depends on) the root's values.
 */

export type AsyncValue<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

/** A read's outcome: the value, or what its creation threw. */
export type Outcome<R> =
  { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: unknown };

export interface Ref {
  /** Reads a value and re-creates the reader when it changes (an async value: also on settling). */
  watch<P extends AnyProvider>(provider: P): ReadOf<P>;
  /** The pending result of an async value; the reader is re-created only when it is re-created. */
  future<T>(provider: AsyncProvider<T>): Promise<T>;
}

interface ProviderBase {
  readonly name: string;
  /** Exists once per page scope; reading it outside one fails. */
  readonly page: boolean;
}
export interface ValueProvider<T> extends ProviderBase {
  readonly kind: "value";
  readonly build: (ref: Ref) => T;
}
export interface AsyncProvider<T> extends ProviderBase {
  readonly kind: "async";
  readonly build: (ref: Ref) => Promise<T>;
}
export interface StateProvider<T> extends ProviderBase {
  readonly kind: "state";
  readonly build: (ref: Ref) => T;
}
export type AnyProvider = ValueProvider<unknown> | StateProvider<unknown> | AsyncProvider<unknown>;
/** What reading a provider gives: an async provider's AsyncValue, the others' value. */
export type ReadOf<P> =
  P extends AsyncProvider<infer T>
    ? AsyncValue<T>
    : P extends ValueProvider<infer T>
      ? T
      : P extends StateProvider<infer T>
        ? T
        : never;

interface Options {
  readonly page?: boolean;
}

export function valueProvider<T>(
  name: string,
  build: (ref: Ref) => T,
  o: Options = {},
): ValueProvider<T> {
  return { kind: "value", name, build, page: o.page ?? false };
}
export function asyncProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  o: Options = {},
): AsyncProvider<T> {
  return { kind: "async", name, build, page: o.page ?? false };
}
/** A value the app may set; it returns to `initial` whenever something `initial` read changes. */
export function stateProvider<T>(
  name: string,
  initial: (ref: Ref) => T,
  o: Options = {},
): StateProvider<T> {
  return { kind: "state", name, build: initial, page: o.page ?? false };
}

/** One provider per key, the same object for the same key. */
export function family<K, P>(make: (key: K) => P): (key: K) => P {
  const made = new Map<K, P>();
  return (key) => {
    let p = made.get(key);
    if (p === undefined) made.set(key, (p = make(key)));
    return p;
  };
}

/** A failure carried as a plain text: its text form is "Exception: " followed by the message. */
export class ServiceException extends Error {
  override name = "Exception";
}

export class OutsideScopeError extends Error {
  override name = "OutsideScopeError";
  constructor(provider: string) {
    super(`${provider} exists only inside a page scope`);
  }
}

interface Node {
  readonly provider: AnyProvider;
  readonly owner: Container;
  outcome: Outcome<unknown>;
  promise: Promise<unknown> | undefined;
  readonly deps: Set<Node>;
  /** Readers, and whether they read it with watch (true) or only its future (false). */
  readonly dependents: Map<Node, boolean>;
  live: boolean;
}

export type Override = readonly [AnyProvider, unknown];

export class Container {
  readonly #parent: Container | undefined;
  readonly #overrides: Map<AnyProvider, unknown>;
  readonly #nodes = new Map<AnyProvider, Node>();
  readonly #listeners = new Map<AnyProvider, Set<() => void>>();
  #disposed = false;

  constructor(options: { overrides?: readonly Override[]; parent?: Container } = {}) {
    this.#parent = options.parent;
    this.#overrides = new Map(options.overrides?.map(([p, v]) => [p, v]));
  }

  /** A page scope below this container; `overrides` supply the page's own givens. */
  createScope(overrides: readonly Override[] = []): Container {
    return new Container({ parent: this, overrides });
  }

  read<P extends AnyProvider>(provider: P): ReadOf<P> {
    const outcome = this.outcome(provider);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  /** The current outcome; the same object until the value changes (for React snapshots). */
  outcome<P extends AnyProvider>(provider: P): Outcome<ReadOf<P>> {
    return this.#node(provider).outcome as Outcome<ReadOf<P>>;
  }

  future<T>(provider: AsyncProvider<T>): Promise<T> {
    return this.#node(provider).promise as Promise<T>;
  }

  set<T>(provider: StateProvider<T>, value: T): void {
    const node = this.#node(provider);
    node.outcome = { ok: true, value };
    node.owner.#changed(node, false);
  }

  /** Discards a value; it is created again at its next read (at once, while listened to). */
  refresh(provider: AnyProvider): void {
    const owner = this.#ownerOf(provider);
    const node = owner.#nodes.get(provider);
    if (node) owner.#changed(node, true);
  }

  listen(provider: AnyProvider, listener: () => void): () => void {
    const owner = this.#ownerOf(provider);
    let set = owner.#listeners.get(provider);
    if (!set) owner.#listeners.set(provider, (set = new Set()));
    set.add(listener);
    // A listened value exists: an async one starts loading now.
    if (!owner.#nodes.has(provider)) owner.#create(provider);
    return () => set.delete(listener);
  }

  /** Ends a page scope: its values are dropped and late async results ignored. */
  dispose(): void {
    this.#disposed = true;
    for (const node of this.#nodes.values()) this.#detach(node);
    this.#nodes.clear();
    this.#listeners.clear();
  }

  #ownerOf(provider: AnyProvider): Container {
    if (this.#overrides.has(provider)) return this;
    if (provider.page) {
      if (this.#parent) return this;
      throw new OutsideScopeError(provider.name);
    }
    return this.#parent ? this.#parent.#ownerOf(provider) : this;
  }

  #node(provider: AnyProvider): Node {
    const owner = this.#ownerOf(provider);
    return owner.#nodes.get(provider) ?? owner.#create(provider);
  }

  #create(provider: AnyProvider): Node {
    if (this.#disposed) throw new OutsideScopeError(provider.name);
    const node: Node = {
      provider,
      owner: this,
      outcome: { ok: true, value: undefined },
      promise: undefined,
      deps: new Set(),
      dependents: new Map(),
      live: true,
    };
    this.#nodes.set(provider, node);
    if (this.#overrides.has(provider)) {
      const given = this.#overrides.get(provider);
      node.outcome = { ok: true, value: given };
      if (provider.kind === "async") node.promise = Promise.resolve(given);
      return node;
    }
    // Dependencies resolve from the owner: a page value sees its page's givens and the app's
    // values, an app value only the app's.
    const ref: Ref = {
      watch: <P extends AnyProvider>(p: P) => {
        const dep = this.#depend(node, p, true);
        if (!dep.outcome.ok) throw dep.outcome.error;
        return dep.outcome.value as ReadOf<P>;
      },
      future: <T>(p: AsyncProvider<T>) => this.#depend(node, p, false).promise as Promise<T>,
    };
    if (provider.kind === "async") {
      let promise: Promise<unknown>;
      try {
        promise = provider.build(ref);
      } catch (e) {
        promise = Promise.reject(e);
      }
      node.promise = promise;
      node.outcome = { ok: true, value: { status: "loading" } };
      promise.then(
        (value) => this.#settle(node, { status: "data", value }),
        (error: unknown) => this.#settle(node, { status: "error", error }),
      );
    } else {
      try {
        node.outcome = { ok: true, value: provider.build(ref) };
      } catch (error) {
        node.outcome = { ok: false, error };
      }
    }
    return node;
  }

  #depend(reader: Node, provider: AnyProvider, watch: boolean): Node {
    const dep = this.#node(provider);
    reader.deps.add(dep);
    dep.dependents.set(reader, watch || (dep.dependents.get(reader) ?? false));
    return dep;
  }

  #settle(node: Node, value: AsyncValue<unknown>): void {
    if (!node.live || this.#disposed) return;
    node.outcome = { ok: true, value };
    this.#changed(node, false);
  }

  /**
   * A node changed (`recreate`: it is discarded). Readers that watch it are discarded, and
   * theirs in turn; listened values are created again before any listener is told.
   */
  #changed(node: Node, recreate: boolean): void {
    const touched: Array<[Container, AnyProvider]> = [[this, node.provider]];
    const discard = (n: Node) => {
      if (!n.live) return;
      n.live = false;
      n.owner.#nodes.delete(n.provider);
      n.owner.#detach(n);
      for (const reader of [...n.dependents.keys()]) {
        touched.push([reader.owner, reader.provider]);
        discard(reader);
      }
    };
    if (recreate) discard(node);
    else {
      for (const [reader, watching] of [...node.dependents]) {
        if (!watching) continue;
        touched.push([reader.owner, reader.provider]);
        discard(reader);
      }
    }
    const listeners: Array<() => void> = [];
    for (const [owner, provider] of touched) {
      const set = owner.#listeners.get(provider);
      if (!set || set.size === 0 || owner.#disposed) continue;
      if (!owner.#nodes.has(provider)) owner.#node(provider);
      listeners.push(...set);
    }
    for (const listener of new Set(listeners)) listener();
  }

  #detach(node: Node): void {
    for (const dep of node.deps) dep.dependents.delete(node);
    node.deps.clear();
  }
}
