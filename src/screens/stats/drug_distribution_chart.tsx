// Loaded lazily: the chart library stays out of the app's first load.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { PieArcLabel, PieChart, pieClasses, type PieArcLabelProps } from '@mui/x-charts/PieChart';
import { useWidth } from './use_width';
import type { RingSection } from './stats_content';
import { visuallyHidden } from '../../ui/visually_hidden';
import { useReducedMotion } from '../../ui/reduced_motion';

// Sections 2 apart: the library pads by angle at radius √(40² + 80²), so 2 / 89.4 rad.
const PADDING_ANGLE_DEGREES = ((2 / Math.hypot(40, 80)) * 180) / Math.PI;

/** A share written in the colour that reads on its own section (white on dark, black on light). */
function makeShareLabel(textColorOf: Map<string, string>) {
  return function ShareLabel(props: PieArcLabelProps) {
    return (
      <PieArcLabel {...props} style={{ ...props.style, fill: textColorOf.get(props.color) ?? '#fff' }} />
    );
  };
}

/** Intakes per substance as a ring: one section per entry in map order, its share written on it. */
export default function DrugDistributionChart({ sections }: { sections: RingSection[] }) {
  const { ref, width } = useWidth();
  const reducedMotion = useReducedMotion();
  const ShareLabel = useMemo(
    () => makeShareLabel(new Map(sections.map((section) => [section.color, section.textColor]))),
    [sections],
  );
  return (
    <Box
      ref={ref}
      role="figure"
      aria-label="Répartition des prises par substance"
      data-testid="drug-distribution-chart"
      sx={{
        width: '100%',
        aspectRatio: '1.5',
        position: 'relative',
        [`& .${pieClasses.arcLabel}`]: { fontWeight: 700, fontSize: '0.75rem' },
        // A light edge keeps the darker sections apart from the dark page.
        [`& .${pieClasses.arc}`]: {
          stroke: (t) => (t.palette.mode === 'dark' ? '#B0BEC5' : undefined),
          strokeWidth: 1,
        },
      }}
    >
      <Box component="table" sx={visuallyHidden}>
        <caption>Répartition des prises par substance</caption>
        <tbody>
          {sections.map((section, i) => (
            <tr key={i}>
              <th scope="row">{section.name}</th>
              <td>
                {section.count} ({section.label})
              </td>
            </tr>
          ))}
        </tbody>
      </Box>
      {width !== null && width > 0 && (
        <PieChart
          skipAnimation={reducedMotion}
          series={[
            {
              data: sections.map((section, i) => ({
                id: i,
                value: section.count,
                label: section.name,
                color: section.color,
              })),
              innerRadius: 40,
              outerRadius: 80,
              paddingAngle: PADDING_ANGLE_DEGREES,
              arcLabel: (item) => sections[Number(item.id)]?.label ?? '',
              arcLabelMinAngle: 0,
              highlightScope: { highlight: 'none', fade: 'none' },
            },
          ]}
          hideLegend
          slots={{ pieArcLabel: ShareLabel }}
          slotProps={{ tooltip: { trigger: 'none' } }}
          margin={0}
        />
      )}
    </Box>
  );
}
