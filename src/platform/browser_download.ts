/**
 * Hands a link to the browser to save. The `download` mark saves a link of this site at once; for
 * another site's link, which the browser may show rather than save, the new tab keeps the app
 * where it was.
 */
export function downloadInBrowser(url: string): void {
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = "";
  anchor.target = "_blank";
  anchor.rel = "noopener";
  anchor.click();
}
