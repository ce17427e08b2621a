import { v1 } from "uuid";

/** Time-based (version 1) UUIDs in canonical lower-case form. */
export interface UuidSource {
  v1(): string;
}

export const uuidV1Source: UuidSource = { v1: () => v1() };

/** Hands out scripted ids, then counts up. */
export class FakeUuidSource implements UuidSource {
  #next = 0;
  constructor(private readonly ids: readonly string[] = []) {}
  v1(): string {
    const id =
      this.ids[this.#next] ?? `00000000-0000-1000-8000-${String(this.#next).padStart(12, "0")}`;
    this.#next++;
    return id;
  }
}
