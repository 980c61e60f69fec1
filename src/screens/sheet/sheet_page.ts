// Its own module: the log form and the catalogue open it, and must not import the pages' loaders
// (their own among them) back.
import type { Drug } from '../../models/drug';
import { lazyPage } from '../../ui/lazy_page';

export const SubstanceSheetPage = lazyPage<{ drug: Drug }>(() =>
  import('./substance_sheet_screen').then((module) => module.SubstanceSheetScreen),
);
