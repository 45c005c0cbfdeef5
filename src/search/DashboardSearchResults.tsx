import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import { appBarAreaHeight } from '../core/appbar/toolbarMetrics';
import { useEntry } from '../platform/container/ContainerScope';
import { releaseFocus } from '../platform/focus/focusNode';
import { useHolderState } from '../platform/state/hooks';
import { searchModelEntry } from './searchModel';
import { SearchResultTile } from './SearchResultTile';
import { searchStateMessage, SearchStateMessage } from './SearchStateMessage';

/** Every row of the dashboard's results is this high. */
const rowHeight = 80;

/**
 * The dashboard's search results, in its scroll view below the collapsing app bar: rows 80 high,
 * the first one a progress line while newer rows are awaited, or a message centred in the visible
 * body. A tap on it closes the keyboard.
 */
export function DashboardSearchResults() {
  const state = useHolderState(useEntry(searchModelEntry));
  const message = searchStateMessage(state);
  return (
    <Box
      onClick={(event) => releaseFocus(event.currentTarget)}
      sx={{ minHeight: '100%', overflow: 'hidden' }}
    >
      {message ? (
        // The scroll view is the size container: its height less the app bar is the body in view.
        <SearchStateMessage message={message} height={`calc(100cqh - ${appBarAreaHeight})`} />
      ) : (
        <List disablePadding aria-label="Search results">
          {state.loading && (
            <ListItem disablePadding sx={{ height: rowHeight }}>
              <LinearProgress aria-label="Searching" sx={{ height: 1, flex: 1 }} />
            </ListItem>
          )}
          {state.results.map((result, i) => (
            <SearchResultTile key={i} result={result} height={rowHeight} />
          ))}
        </List>
      )}
    </Box>
  );
}
