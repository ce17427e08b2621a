/** The go-to-page dialog of the viewer's page bar. */
export { GoToPageDialog, type GoToPageDialogProps } from "./GoToPageDialog";
export { PageRangeFilter, digitsOnly, filterPageEdit } from "./filters";
