/*
 * Supplies the app bar's search action in two forms, an icon button and a menu entry, both ending
 * in the same tap handler. The button fetches the handler's context from a hook; the menu entry
 * carries the bare handler.
 */
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { onSearchActionTap } from '../../search/onSearchActionTap';
import { useActionContext, type AppBarAction } from '../appbar/appBarAction';
import { ActionTooltip } from './ActionTooltip';

function SearchActionButton() {
  const context = useActionContext();
  return (
    <ActionTooltip title="Search">
      <IconButton color="inherit" size="large" aria-label="Search" onClick={() => onSearchActionTap(context)}>
        <Search sx={{ fontSize: 20 }} />
      </IconButton>
    </ActionTooltip>
  );
}

export const SearchAction: AppBarAction = {
  IconButton: SearchActionButton,
  menuEntry: { caption: 'Search', handler: onSearchActionTap, enabled: true, height: 48 },
};
