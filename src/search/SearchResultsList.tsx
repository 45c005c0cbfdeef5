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

/**
 * A frame page's search results, filling the page body: the rows, under a progress line while
 * newer ones are awaited, or a message. A tap on it closes the keyboard.
 */
export function SearchResultsList() {
  const state = useHolderState(useEntry(searchModelEntry));
  const message = searchStateMessage(state);
  return (
    <Box
      onClick={(event) => releaseFocus(event.currentTarget)}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {message ? (
        <SearchStateMessage message={message} />
      ) : (
        <List disablePadding aria-label="Search results">
          <ListItem disablePadding sx={{ display: 'block' }}>
            {state.loading ? <LinearProgress aria-label="Searching" /> : <Box sx={{ height: 4 }} />}
          </ListItem>
          {state.results.map((result, i) => (
            <SearchResultTile key={i} result={result} />
          ))}
        </List>
      )}
    </Box>
  );
}
