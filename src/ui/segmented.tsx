import type { ReactNode } from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { alpha, type Theme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';

export const SEGMENT_ICON_SIZE = 16;

const segmentSx = {
  px: '12px',
  py: '4px',
  gap: '4px',
  textTransform: 'none',
  color: 'text.primary',
  '&.Mui-selected, &.Mui-selected:hover': {
    bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.16),
    color: 'primary.main',
    fontWeight: 700,
  },
} as const;

interface SegmentedProps<T extends string | number> {
  label: string;
  value: T;
  options: ReadonlyArray<{ value: T; text: string; icon?: ReactNode }>;
  onChange(value: T): void;
}

/** A single-choice selector that always keeps one segment selected. */
export function Segmented<T extends string | number>({ label, value, options, onChange }: SegmentedProps<T>) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_event, next: T | null) => {
        if (next !== null) onChange(next);
      }}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value} sx={segmentSx}>
          {option.value === value ? <CheckIcon sx={{ fontSize: SEGMENT_ICON_SIZE }} /> : option.icon}
          {option.text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
