import type { ShareRequest, ShareSheet } from "./share";

/** Records writes and share requests; a test can take the directory away or make a step fail. */
export class FakeShareSheet implements ShareSheet {
  tempDir: string | undefined = "/fake-temp";
  failWrite: Error | undefined;
  failShare: Error | undefined;
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  readonly requests: ShareRequest[] = [];

  async temporaryDirectory(): Promise<string | undefined> {
    return this.tempDir;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.writes.push(path);
    this.files.set(path, bytes);
  }

  async share(request: ShareRequest): Promise<void> {
    if (this.failShare) throw this.failShare;
    this.requests.push(request);
  }
}
