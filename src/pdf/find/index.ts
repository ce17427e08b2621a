/** Find in book: text normalisation for matching, and the sliced, cancellable book search. */
export {
  BookFind,
  browserSlices,
  FIND_IDLE,
  type FindHit,
  type FindSlices,
  type FindSource,
  type FindState,
} from "./book_find";
export {
  normaliseQuery,
  normaliseText,
  runSpans,
  type NormalisedText,
  type RunSpan,
  type TextOrigins,
  type TextRun,
} from "./normalise";
