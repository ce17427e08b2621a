import type { PdfReaderActivityConfig } from "#/app/app_config";

/** The document list of a PDF reader activity. */
export function PdfListScreen({ activity }: { activity: PdfReaderActivityConfig }) {
  return <div>{activity.pdfContent.files.map((f) => f.name).join(", ")}</div>;
}
