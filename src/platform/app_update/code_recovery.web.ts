/**
 * A part of the app whose code could not be fetched (the connection went on a first visit,
 * before the offline copy was kept) can never load in this page: the browser keeps the failed
 * import for the page's life. Once the connection is back the page is loaded again, at its
 * address (which reopens the page and the book's place), so that part works.
 */
export function reloadWhenFailedCodeCanArrive(win: Window = window): void {
  let failed = false;
  // Told by the build's loader of every part loaded on demand.
  win.addEventListener("vite:preloadError", () => {
    failed = true;
  });
  win.addEventListener("online", () => {
    if (failed) win.location.reload();
  });
}
