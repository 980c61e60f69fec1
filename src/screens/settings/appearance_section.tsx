import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { ThemeChoice } from '../../models/app_settings';
import { SettingsCard } from './settings_card';

const choices: ReadonlyArray<[ThemeChoice, string]> = [
  ['system', 'Système'],
  ['light', 'Clair'],
  ['dark', 'Sombre'],
];

export function AppearanceSection({
  theme,
  onChange,
}: {
  theme: ThemeChoice;
  onChange: (theme: ThemeChoice) => void;
}) {
  return (
    <SettingsCard title="Apparence" titleId="settings-appearance">
      <FormControl>
        <RadioGroup
          aria-labelledby="settings-appearance"
          value={theme}
          onChange={(event) => onChange(event.target.value as ThemeChoice)}
        >
          {choices.map(([value, label]) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio color="secondary" />}
              label={label}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
      </FormControl>
    </SettingsCard>
  );
}
