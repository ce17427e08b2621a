import { print, reportError, stackOf } from "#/lib";
import type { AnchorRect, OperatingSystem, ShareSheet } from "#/platform";

import type { PdfDocumentItem } from "../catalogue";

const SHARE_SUBJECT = "Shared PDF file";
const SHARE_TEXT = "Sharing PDF file";
const SHARE_MIME_TYPE = "application/pdf";
const NO_TEMP_DIR = "Unable to get temporary directory";
const FALLBACK_NAME = "document.pdf";
/** Characters kept before ".pdf": file systems refuse names past 255 bytes. */
const MAX_STEM_LENGTH = 120;

export interface ShareDeps {
  readonly share: ShareSheet;
  readonly os: OperatingSystem;
  /** False once the viewer page that started the share is gone. */
  readonly isShown: () => boolean;
}

/** The on-screen control that started the share; only its rectangle is read. */
export interface ShareControl {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/**
 * A document name reduced to a plain file name: its last path segment, without control
 * characters, characters file systems refuse, leading dots or "..", so it cannot leave the
 * temporary directory. Direction overrides are dropped (they would show "fdp.exe" as
 * "exe.pdf"), the name is at most 120 characters before ".pdf", and it always ends in ".pdf".
 */
export function plainFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const cleaned = last
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, "")
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, "_")
    .replace(/\.{2,}/g, ".")
    .trim()
    .replace(/\.pdf$/i, "")
    .replace(/^[.\s]+/, "");
  const stem = Array.from(cleaned)
    .slice(0, MAX_STEM_LENGTH)
    .join("")
    .replace(/[.\s]+$/, "");
  return stem === "" ? FALLBACK_NAME : `${stem}.pdf`;
}

function anchorOf(control: ShareControl | null | undefined): AnchorRect | undefined {
  if (!control) return undefined;
  const r = control.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * Hands the document's PDF file to the share sheet through the temporary directory. Never
 * fails: a failure goes to the print hook and the error reporter, and the user sees nothing.
 */
export async function shareDocument(
  control: ShareControl | null | undefined,
  item: PdfDocumentItem,
  deps: ShareDeps,
): Promise<void> {
  try {
    const bytes = await item.loadBytes();
    if (!deps.isShown()) return;
    const dir = await deps.share.temporaryDirectory();
    if (!dir) throw new Error(NO_TEMP_DIR);
    const path = `${dir}/${plainFileName(item.name)}`;
    await deps.share.writeFile(path, bytes);
    const anchor = deps.os === "ios" ? anchorOf(control) : undefined;
    await deps.share.share({
      paths: [path],
      mimeTypes: [SHARE_MIME_TYPE],
      subject: SHARE_SUBJECT,
      text: SHARE_TEXT,
      ...(anchor ? { anchor } : {}),
    });
  } catch (e) {
    print(String(e));
    reportError(e, stackOf(e), { Share_PDF_button: "pdf_reader_activity" });
  }
}
