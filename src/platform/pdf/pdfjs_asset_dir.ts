/** Where the app ships pdf.js's data files, relative to its base URL. */
export const PDFJS_ASSET_DIR = "pdfjs";
