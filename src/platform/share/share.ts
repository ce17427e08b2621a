/** The system share sheet and the temporary directory files are handed over from. */
export interface ShareSheet {
  /** The path of the temporary directory, or undefined when the system has none. */
  temporaryDirectory(): Promise<string | undefined>;
  /** Creates the file or replaces its contents; completes once it is closed. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Completes once the sheet has been handed the request; the user's choice is not reported. */
  share(request: ShareRequest): Promise<void>;
}

export interface ShareRequest {
  readonly paths: readonly string[];
  /** One per path. */
  readonly mimeTypes: readonly string[];
  readonly subject: string;
  readonly text: string;
  /** iOS only: where the sheet points from, in logical screen pixels. */
  readonly anchor?: AnchorRect;
}

export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
