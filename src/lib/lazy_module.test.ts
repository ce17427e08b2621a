/*
 * Checks that a LazyModule runs its importer once on success, shares the result and recovers after
 * a failure.
 */
import { describe, expect, it } from "vitest";

import { LazyModule } from "./lazy_module";

describe("LazyModule", () => {
  it("imports once however often it is asked, and hands the module to its listeners", async () => {
    let imports = 0;
    const module = new LazyModule(async () => ({ n: ++imports }));
    const seen: Array<{ n: number } | undefined> = [];
    module.subscribe((m) => seen.push(m));
    expect(module.state).toBeUndefined();
    // Both calls are made before the import settles, so they share one pending promise.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    module.preload();
    expect(a).toBe(b);
    expect(await module.load()).toBe(a);
    expect(imports).toBe(1);
    expect(module.state).toBe(a);
    // One entry: subscribing does not deliver the initial undefined, and later loads emit nothing.
    expect(seen).toEqual([a]);
  });

  it("tries again after a failed import", async () => {
    let attempt = 0;
    const module = new LazyModule(async () => {
      if (++attempt === 1) throw new Error("offline");
      return "code";
    });
    await expect(module.load()).rejects.toThrow("offline");
    expect(module.state).toBeUndefined();
    // The rejection cleared the pending promise, so this call runs the importer again.
    expect(await module.load()).toBe("code");
    expect(attempt).toBe(2);
  });
});
