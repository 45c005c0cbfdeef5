import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { memo, useId } from 'react';
import { ownDirection } from '../core/text/ownDirection';
import { cssColor } from '../core/theme/textStyle';
import { countRender } from './renderCounts';

/**
 * An alert box in the page body, not a route of its own: the page stays as it is behind it, and
 * a successful load replaces it with the player.
 */
export const RetryErrorDialog = memo(function RetryErrorDialog({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  countRender('RetryErrorDialog');
  return (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      elevation={24}
      sx={(theme) => ({
        margin: 4,
        maxWidth: 560,
        backgroundColor: cssColor(theme.app.data.componentColors.dialogBackground),
      })}
    >
      <DialogTitle id={titleId} {...ownDirection}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} {...ownDirection}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </Paper>
  );
});
