/** Sharing a document's PDF file through the system share sheet. */
export { shareDocument, plainFileName, type ShareControl, type ShareDeps } from "./share_document";
export { useShareDocument } from "./use_share_document";
