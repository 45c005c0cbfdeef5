import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';

/** How long content and results take to fade into each other. */
export const searchFadeMs = 200;

const shownLayer: CSSProperties = {
  opacity: 1,
  visibility: 'visible',
  zIndex: 1,
  transition: `opacity ${searchFadeMs}ms linear`,
};

// Hidden only once faded out, so both are drawn during the fade.
const hiddenLayer: CSSProperties = {
  opacity: 0,
  visibility: 'hidden',
  zIndex: 0,
  transition: `opacity ${searchFadeMs}ms linear, visibility 0s linear ${searchFadeMs}ms`,
};

/**
 * A linear cross-fade between a page's content and its search results. Both stay mounted, one
 * over the other, the incoming one on top; the hidden one keeps its state (its scroll position
 * too) and takes no input. Each child lies in a layer as tall as the page body, clipped to it, so
 * a child may fill the body or be only as tall as it needs.
 */
export function SearchCrossFade({
  showResults,
  content,
  results,
}: {
  showResults: boolean;
  content: ReactNode;
  results: ReactNode;
}) {
  const layer = { gridArea: '1 / 1', minWidth: 0, minHeight: 0 };
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '100%',
        gridTemplateRows: '100%',
        height: '100%',
        overflow: 'hidden',
        // The layers' order stays inside, under the app bar and its shadow.
        isolation: 'isolate',
      }}
    >
      <Box sx={layer} style={showResults ? hiddenLayer : shownLayer} inert={showResults}>
        {content}
      </Box>
      <Box sx={layer} style={showResults ? shownLayer : hiddenLayer} inert={!showResults}>
        {results}
      </Box>
    </Box>
  );
}
