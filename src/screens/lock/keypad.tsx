import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';

const keySx = {
  width: 72,
  height: 72,
  borderRadius: '50%',
  fontSize: '1.75rem',
  fontWeight: 400,
  color: 'inherit',
  border: '1px solid rgba(255, 255, 255, 0.5)',
  '&.Mui-disabled': { opacity: 0.4 },
} as const;

/** Ten digit keys and "Effacer", in the phone's layout. */
export function Keypad({
  disabled,
  onDigit,
  onErase,
}: {
  disabled: boolean;
  onDigit: (digit: string) => void;
  onErase: () => void;
}) {
  const digit = (d: string) => (
    <ButtonBase key={d} disabled={disabled} onClick={() => onDigit(d)} sx={keySx} aria-label={d}>
      {d}
    </ButtonBase>
  );
  return (
    <Box
      role="group"
      aria-label="Clavier"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 72px)',
        gap: '16px 24px',
        justifyContent: 'center',
      }}
    >
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
      <Box />
      {digit('0')}
      {/* Kept inside the lock screen: a portal of its own would be hidden with the rest of the page. */}
      <Tooltip title="Effacer" slotProps={{ popper: { disablePortal: true } }}>
        <span>
          <IconButton
            aria-label="Effacer"
            color="inherit"
            disabled={disabled}
            onClick={onErase}
            sx={{ width: 72, height: 72, '&.Mui-disabled': { color: 'inherit', opacity: 0.4 } }}
          >
            <BackspaceOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
