import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import { useEntry } from '../platform/container/ContainerScope';
import { releaseFocus } from '../platform/focus/focusNode';
import { useHolderState } from '../platform/state/hooks';
import { searchModelEntry } from './searchModel';
import { SearchResultTile } from './SearchResultTile';
import { searchStateMessage, SearchStateMessage } from './SearchStateMessage';

/** Every row of the dashboard's results is this high. */
const rowHeight = 80;

/**
 * The dashboard's search results, in their scroll view below the collapsing app bar, filling the
 * rest of the body: rows 80 high, the first one a progress line while newer rows are awaited, or a
 * message centred in the body below the app bar. A tap on it closes the keyboard.
 */
export function DashboardSearchResults() {
  const state = useHolderState(useEntry(searchModelEntry));
  const message = searchStateMessage(state);
  return (
    <Box
      onClick={(event) => releaseFocus(event.currentTarget)}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
    >
      {message ? (
        <SearchStateMessage message={message} />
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
