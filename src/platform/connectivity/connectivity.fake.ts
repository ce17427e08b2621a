/*
 * Replaces the network in tests: subscribers hear only what notify sends, and a lookup records its
 * host before running the current script, so a lookup scripted to fail still appears in the
 * record.
 */
import type { Connectivity, HostAddress } from "./connectivity";

type LookupScript = (host: string) => Promise<readonly HostAddress[]>;

/** Scripted: the test sends notifications and decides what each lookup answers. */
export class FakeConnectivity implements Connectivity {
  readonly lookups: string[] = [];
  #listeners: Array<(kind: string) => void> = [];
  #script: LookupScript = async () => [{ rawAddress: "93.184.215.14" }];

  onChange(listener: (kind: string) => void): () => void {
    this.#listeners.push(listener);
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  async lookup(host: string): Promise<readonly HostAddress[]> {
    this.lookups.push(host);
    return this.#script(host);
  }

  /** Delivers a connectivity change to every subscriber. */
  notify(kind: string): void {
    // Iterates a copy, so a listener that subscribes another during delivery does not extend this
    // round.
    for (const l of [...this.#listeners]) l(kind);
  }

  answerLookups(script: LookupScript): void {
    this.#script = script;
  }

  get subscriberCount(): number {
    return this.#listeners.length;
  }
}
