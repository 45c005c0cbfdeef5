/*
 * Lays out the rating question with its three answers and reports the pressed one through `close`.
 * It keeps no state and does not shut itself: `close` comes from the navigator's overlay, and the
 * prompter turns the choice that comes back into an event for its conditions.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** The button the rating dialog was closed with. */
export type RateChoice = 'rate' | 'no' | 'later';

export function RateDialog({ message, close }: { message: string; close: (choice: RateChoice) => void }) {
  return (
    <>
      <DialogTitle>Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => close('rate')}>RATE</Button>
        <Button onClick={() => close('no')}>NO THANKS</Button>
        <Button onClick={() => close('later')}>MAYBE LATER</Button>
      </DialogActions>
    </>
  );
}
