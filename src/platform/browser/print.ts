/** The browser's own print dialog, where the user can also save the page as a PDF. */
export function printPage(): void {
  window.print();
}
