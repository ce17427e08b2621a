import { FakePdfHandle, FakePdfRasteriser, type PdfDocumentHandle } from "#/platform";

/** Failures a real rasteriser gives for bad assets, by the names pdf.js uses. */
export type ScriptedFailure = "missing" | "broken" | "password";

const FAILURES: Record<ScriptedFailure, { name: string; message: string }> = {
  missing: { name: "MissingPDFException", message: "Missing PDF" },
  broken: { name: "InvalidPDFException", message: "Invalid PDF structure." },
  password: { name: "PasswordException", message: "No password given" },
};

export { FakePdfHandle as ScriptedHandle };

/**
 * The platform's fake rasteriser with what the list's tests need on top: assets scripted with a
 * page count or a failure kind, every open recorded, and `hold()` to keep opens pending until
 * the test releases them.
 */
export class ScriptedRasteriser extends FakePdfRasteriser {
  readonly requests: string[] = [];
  readonly #failures = new Map<string, ScriptedFailure | Error>();
  #gate: Promise<void> | undefined;
  #openGate: (() => void) | undefined;

  scriptAsset(key: string, answer: number | ScriptedFailure | Error): this {
    if (typeof answer === "number") {
      this.#failures.delete(key);
      this.script(key, { pageCount: answer });
    } else {
      this.#failures.set(key, answer);
    }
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

  override async openAsset(key: string): Promise<PdfDocumentHandle> {
    this.requests.push(key);
    if (this.#gate) await this.#gate;
    // Unscripted keys fail in the base class as missing assets.
    const failure = this.#failures.get(key);
    if (failure instanceof Error) throw failure;
    if (failure) {
      const e = new Error(FAILURES[failure].message);
      e.name = FAILURES[failure].name;
      throw e;
    }
    return super.openAsset(key);
  }
}
