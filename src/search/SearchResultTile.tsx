/*
 * Draws one search hit as a full-width button row and hands its activity to the navigation service
 * on a tap.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { navigationService } from '../core/navigation/NavigationService';
import { ownDirection } from '../core/text/ownDirection';
import { useNavigator } from '../platform/navigator/routeContext';
import type { SearchResult } from './searchResult';
import { shortenTitle } from './shortenTitle';

/** One hit: its activity's title; a tap moves to the activity through the navigation service. */
export function SearchResultTile({ result, height }: { result: SearchResult; height?: number }) {
  // Read while rendering, since a hook cannot be called from the tap handler.
  const navigator = useNavigator();
  const onSearchResultTap = () => void navigationService().navigateTo(result.activity, navigator);
  // The dashboard passes a height of 80; the frame page's list passes none, so its rows take their
  // natural height.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onSearchResultTap} sx={{ height }}>
        <ListItemText primary={shortenTitle(result.activity.title)} slotProps={{ primary: ownDirection }} />
      </ListItemButton>
    </ListItem>
  );
}
