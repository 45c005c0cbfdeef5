import Box from '@mui/material/Box';

/**
 * Where a page's search results are drawn while a search is shown. The results views come with
 * the search subsystem; until then the place is an empty area.
 */
export function SearchResultsPlace() {
  return <Box sx={{ width: '100%', height: '100%' }} />;
}
