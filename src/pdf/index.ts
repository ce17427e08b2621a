/** PDF library: catalogue, document list, viewer, page jump and sharing. */
export { PdfListScreen } from "./PdfListScreen";
