import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { TimerPicker } from '../platform/picker/TimerPicker';

/** The picker sheet: the time wheels, starting at zero, over "Cancel" and "Ok". */
export function SleepTimerSheet({
  onPick,
  onCancel,
  onOk,
}: {
  /** Told of every change in the wheels. */
  onPick: (durationMs: number) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <Box sx={{ paddingTop: 2, paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <TimerPicker initialMs={0} onChange={onPick} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: 1 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onOk}>Ok</Button>
      </Box>
    </Box>
  );
}
