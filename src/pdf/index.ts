/** PDF library: catalogue, document list, viewer, page jump and sharing. */
export { PdfListScreen } from "./PdfListScreen";
export { PdfReaderPage } from "./PdfReaderPage";
export { preloadViewer } from "./list/HeldViewer";
export {
  PdfDocumentItem,
  ContentSourceResponse,
  pdfFileEntry,
  pdfFileEntryEquals,
  type ContentSourceRequest,
  type PdfContent,
  type PdfFileEntry,
} from "./catalogue";
export { shareDocument, useShareDocument, type ShareControl, type ShareDeps } from "./share";
