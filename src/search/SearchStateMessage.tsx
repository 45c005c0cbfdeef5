import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ProgressRing } from '../core/theme/ProgressRing';
import { SearchFailed, type SearchState } from './searchModel';

/** What a results view shows in place of rows: the error, the ring, or that nothing matched; null when there are rows. */
export function searchStateMessage(state: SearchState): 'failed' | 'loading' | 'noMatches' | null {
  if (state instanceof SearchFailed) return 'failed';
  if (state.results.length > 0) return null;
  return state.loading ? 'loading' : 'noMatches';
}

/** The message of a results view without rows, centred in the rest of its column. */
export function SearchStateMessage({ message }: { message: 'failed' | 'loading' | 'noMatches' }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      {message === 'loading' ? (
        <ProgressRing stroke={4} aria-label="Searching" />
      ) : (
        <Typography variant="body1" role="status">
          {message === 'failed' ? 'Error retrieving search data' : 'No matches found'}
        </Typography>
      )}
    </Box>
  );
}
