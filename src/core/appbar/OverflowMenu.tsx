/*
 * Shows the given entries as a menu whose open state belongs to the caller. Choosing an entry just
 * reports it, so the caller must clear the anchor to close the menu.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { AppBarMenuEntry } from './appBarAction';

/** The app bar's overflow menu, opened below its button. */
export function OverflowMenu({
  anchor,
  entries,
  background,
  onClose,
  onChoose,
}: {
  /**
   * Null means closed; an element both opens the menu and positions it.
   */
  anchor: HTMLElement | null;
  entries: readonly AppBarMenuEntry[];
  background: string;
  onClose: () => void;
  onChoose: (entry: AppBarMenuEntry) => void;
}) {
  // Both origins are the top left corner, so the 50px top margin is what moves the paper down past
  // the button.
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper: { sx: { mt: '50px', bgcolor: background } } }}
    >
      {entries.map((entry, i) => (
        <MenuItem
          key={i}
          disabled={!entry.enabled}
          sx={{ minHeight: entry.height }}
          onClick={() => onChoose(entry)}
        >
          {entry.caption}
        </MenuItem>
      ))}
    </Menu>
  );
}
