// The toolkit's date and time dialogs speak French: date-fns `fr` (French month and day names, weeks
// from Monday, a 24-hour clock) and the toolkit's French texts ("Annuler", "OK").
// The date adapter is fetched once the first screen is shown (the pickers themselves load even later, on first
// use), which keeps it out of the first-load code. The provider stays the same element meanwhile, so
// nothing below it remounts when the adapter arrives.
import { useEffect, useState, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { frFR } from '@mui/x-date-pickers/locales';
import { fr } from 'date-fns/locale/fr';
import { afterFirstScreen } from './first_screen';

export type DateAdapter = typeof AdapterDateFns;

type LocaleText = typeof frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/** The toolkit's French texts with the curly apostrophe, as every other text of the app. */
function withCurlyApostrophes(texts: LocaleText): LocaleText {
  const curly = (value: unknown) => (typeof value === 'string' ? value.replace(/'/g, '’') : value);
  return Object.fromEntries(
    Object.entries(texts).map(([key, value]) => [
      key,
      typeof value === 'function'
        ? (...args: unknown[]) => curly((value as (...a: unknown[]) => unknown)(...args))
        : curly(value),
    ]),
  ) as LocaleText;
}

const frenchTexts = withCurlyApostrophes(frFR.components.MuiLocalizationProvider.defaultProps.localeText);

export function PickersLocalization({ adapter, children }: { adapter?: DateAdapter; children: ReactNode }) {
  const [loaded, setLoaded] = useState<DateAdapter | undefined>(() => adapter);

  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    afterFirstScreen(
      () =>
        void import('@mui/x-date-pickers/AdapterDateFns').then((module) => {
          if (live) setLoaded(() => module.AdapterDateFns);
        }),
    );
    return () => {
      live = false;
    };
  }, [loaded]);

  return (
    <LocalizationProvider dateAdapter={loaded} adapterLocale={fr} localeText={frenchTexts}>
      {children}
    </LocalizationProvider>
  );
}
