import type { PdfDocumentHandle, PdfRasteriser } from "#/platform/pdf/pdf-rasteriser";

/** Failures a real rasteriser gives for bad assets, by the names pdf.js uses. */
export type ScriptedFailure = "missing" | "broken" | "password";

const FAILURES: Record<ScriptedFailure, { name: string; message: string }> = {
  missing: { name: "MissingPDFException", message: "Missing PDF" },
  broken: { name: "InvalidPDFException", message: "Invalid PDF structure." },
  password: { name: "PasswordException", message: "No password given" },
};

export class ScriptedHandle implements PdfDocumentHandle {
  destroyed = 0;
  constructor(
    readonly sourceName: string,
    readonly pageCount: number,
    readonly docId: number,
  ) {}
  async destroy(): Promise<void> {
    this.destroyed++;
  }
}

/**
 * A rasteriser for tests: assets are scripted with a page count or a failure; every open gives
 * a fresh handle and is recorded. `hold()` keeps opens pending until the test releases them.
 */
export class ScriptedRasteriser implements Pick<PdfRasteriser, "openAsset"> {
  readonly opened: ScriptedHandle[] = [];
  readonly requests: string[] = [];
  readonly #assets = new Map<string, number | ScriptedFailure | Error>();
  #nextId = 1;
  #gate: Promise<void> | undefined;
  #openGate: (() => void) | undefined;

  script(key: string, answer: number | ScriptedFailure | Error): this {
    this.#assets.set(key, answer);
    return this;
  }

  /** Opens wait until release() is called. */
  hold(): void {
    this.#gate = new Promise((resolve) => (this.#openGate = resolve));
  }

  release(): void {
    this.#openGate?.();
    this.#gate = undefined;
  }

  async openAsset(key: string): Promise<PdfDocumentHandle> {
    this.requests.push(key);
    if (this.#gate) await this.#gate;
    const answer = this.#assets.get(key) ?? "missing";
    if (answer instanceof Error) throw answer;
    if (typeof answer === "string") {
      const e = new Error(FAILURES[answer].message);
      e.name = FAILURES[answer].name;
      throw e;
    }
    const handle = new ScriptedHandle(`asset:${key}`, answer, this.#nextId++);
    this.opened.push(handle);
    return handle;
  }
}
