// "Fiche : <substance>": what Melvora knows of one substance, offline. Families, durations by route,
// the redose rule, the listed mixes with other families, the category advice and the emergency numbers.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { PageAppBar } from '../../ui/page_app_bar';
import type { Drug } from '../../models/drug';
import { LEVEL_WORD } from '../../rules/combinations';
import { substanceSheet } from '../../rules/substance_sheet';
import { EmergencyCard } from '../../ui/emergency_card';
import { LEVEL_COLOURS } from '../../ui/level_colours';
import { NaloxoneCard } from '../../ui/naloxone_card';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { sheetTolerance, toleranceGroupsOf } from '../../rules/tolerance';
import { useStoppingNote } from '../limits/use_stopping_note';
import { StoppingLine } from '../limits/stopping_line';
import { recordBox } from '../../models/record_boxes';
import { shownName } from '../../lib/typography';

export function SubstanceSheetScreen({ drug }: { drug: Drug }) {
  const sheet = substanceSheet(drug);
  const { store, clock } = useServices();
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  const now = clock.now();
  const tolerance = sheetTolerance({ logs, drugs, picked: drug, at: now });
  const stopping = useStoppingNote(drug);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={`Fiche\u00a0: ${shownName(drug.name)}`} />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Section title="Familles">
          {sheet.families.length === 0 ? (
            <Typography variant="body2">Aucune famille connue pour cette substance.</Typography>
          ) : (
            <Box
              component="ul"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', m: 0, p: 0, listStyle: 'none' }}
            >
              {sheet.families.map((family) => (
                <li key={family}>
                  <Chip label={family} variant="outlined" />
                </li>
              ))}
            </Box>
          )}
        </Section>

        <Section title="Durées">
          {sheet.courses.length === 0 ? (
            <Typography variant="body2">Durées inconnues pour cette substance.</Typography>
          ) : (
            // With large text the table may scroll sideways: a keyboard reaches it to scroll it.
            <Box role="group" aria-label="Durées par voie" tabIndex={0} sx={{ overflowX: 'auto' }}>
              <Table size="small" aria-label="Durées par voie">
                <TableHead>
                  <TableRow>
                    <TableCell sx={{ pl: 0 }}>Voie</TableCell>
                    <TableCell>Début des effets</TableCell>
                    <TableCell sx={{ pr: 0 }}>Durée totale</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {sheet.courses.map((course) => (
                    <TableRow key={course.route}>
                      <TableCell component="th" scope="row" sx={{ pl: 0 }}>
                        {course.route}
                      </TableCell>
                      <TableCell>{course.onset}</TableCell>
                      <TableCell sx={{ pr: 0 }}>{course.total}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
          )}
          {sheet.redose !== null && (
            <Typography variant="body2" sx={{ mt: '12px', fontWeight: 500 }}>
              {sheet.redose}
            </Typography>
          )}
        </Section>

        {sheet.mixes.length > 0 && (
          <Section title="Mélanges">
            <Box
              component="ul"
              sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '12px' }}
            >
              {sheet.mixes.map((mix) => (
                <li key={mix.other}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
                    <Chip
                      size="small"
                      label={LEVEL_WORD[mix.level]}
                      sx={{
                        bgcolor: LEVEL_COLOURS[mix.level].chip,
                        color: LEVEL_COLOURS[mix.level].text,
                        fontWeight: 700,
                      }}
                    />
                    <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
                      {`Avec\u00a0: ${mix.other}`}
                    </Typography>
                  </Box>
                  <Typography variant="body2" sx={{ mt: '4px' }}>
                    {mix.explanation}
                  </Typography>
                </li>
              ))}
            </Box>
          </Section>
        )}

        {sheet.advice.length > 0 && (
          <Section title="Conseils">
            {sheet.advice.map((advice) => (
              <Box key={advice.title} sx={{ '& + &': { mt: '12px' } }}>
                <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
                  {advice.title}
                </Typography>
                <Typography variant="body2">{advice.description}</Typography>
              </Box>
            ))}
          </Section>
        )}

        {tolerance.length > 0 && (
          <Section title="Tolérance">
            {tolerance.map((entry) => (
              <Box key={entry.group} sx={{ '& + &': { mt: '12px' } }}>
                <Typography variant="body2">{entry.rule}</Typography>
                <Typography variant="body2" sx={{ mt: '4px', fontWeight: 500 }}>
                  {entry.lastText}
                </Typography>
              </Box>
            ))}
            {stopping !== null && <StoppingLine note={stopping} />}
          </Section>
        )}

        {toleranceGroupsOf(drug).includes('opioide') && <NaloxoneCard />}
        <EmergencyCard />
      </Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ m: 0 }}>
      <Typography variant="h6" component="h2" sx={{ fontSize: '1.1rem', px: '16px', pt: '12px', pb: '8px' }}>
        {title}
      </Typography>
      <Divider />
      <Box sx={{ px: '16px', py: '12px' }}>{children}</Box>
    </Card>
  );
}
