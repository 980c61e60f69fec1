// The bilan on paper: only the bilan, in black on white whatever the screen's theme, on A4 pages with
// the time of printing and « page 1 / N » on each; sections and tables are not cut across pages;
// buttons and the app around it are left out.
import GlobalStyles from '@mui/material/GlobalStyles';

const printStyles = `
@media print {
  :root { color-scheme: light !important; }
  html, body, #root { height: auto !important; overflow: visible !important; background: #fff !important; }
  body:has([data-bilan]) *:not(:has([data-bilan])):not([data-bilan]):not([data-bilan] *) { display: none !important; }
  *:has(> [data-bilan]), *:has([data-bilan]) {
    position: static !important; overflow: visible !important; height: auto !important;
    min-height: 0 !important; transform: none !important; box-shadow: none !important;
    background: #fff !important; inset: auto !important;
  }
  [data-bilan] { padding: 0 !important; max-width: none !important; }
  [data-bilan] { background: #fff !important; }
  [data-bilan] * { color: #000 !important; background-color: transparent !important; box-shadow: none !important; }
  [data-bilan] svg text { fill: #000 !important; }
  [data-bilan] [data-chart] { max-width: 130mm; }
  [data-bilan] [data-no-print] { display: none !important; }
  [data-bilan] section { break-inside: avoid; page-break-inside: avoid; border-color: #999 !important; }
  [data-bilan] table { break-inside: avoid; page-break-inside: avoid; }
  [data-bilan] h2 { break-after: avoid; page-break-after: avoid; }
  [data-bilan] th, [data-bilan] td { border-color: #999 !important; }
}
`;

/** A CSS string of the text: quotes and backslashes escaped. */
const cssString = (text: string) => `"${text.replace(/["\\]/g, '\\$&')}"`;

export function BilanPrintStyles({ printedAt }: { printedAt: string }) {
  const page = `
@media print {
  @page {
    size: A4;
    margin: 16mm 12mm;
    background: #fff;
    @top-right { content: ${cssString(printedAt)}; font: 9pt sans-serif; color: #000; }
    @bottom-right { content: "page " counter(page) " / " counter(pages); font: 9pt sans-serif; color: #000; }
  }
}
`;
  return <GlobalStyles styles={printStyles + page} />;
}
