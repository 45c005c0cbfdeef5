import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useEntry } from '../platform/container/ContainerScope';
import { useEscapeAsBackKey } from '../platform/navigator/escapeBackKey';
import { useBackKeyHandler, useBackKeyHold } from '../platform/navigator/routeContext';
import { useHolderState } from '../platform/state/hooks';
import { preloadTextSearch } from '../platform/textSearch/textSearch';
import { cssColor } from '../core/theme/textStyle';
import { AnimatedReveal } from './AnimatedReveal';
import { DeferredSearchField } from './deferredSearchViews';
import {
  closeSearch,
  SearchClosed,
  SearchOpen,
  searchModeControllerEntry,
  type SearchModeController,
  type SearchModeState,
} from './searchModeController';

/**
 * The search bar over an app bar's toolbar: a white bar holding the search field, revealed from the
 * right while the search is open. It is always there, hidden, so the field keeps its text and its
 * focus node; while the bar is open the back key closes it and the page stays.
 */
export function SearchBarOverlay({ submit, height }: { submit: (query: string) => void; height: number }) {
  const controller = useEntry(searchModeControllerEntry);
  const mode = useHolderState(controller);
  const shown = !(mode instanceof SearchClosed);
  const line = cssColor(useTheme().app.data.componentColors.divider);
  useBackKeyHandler(() => onSearchBack(controller, mode));
  // So that the browser's back button closes an open bar, also on the first page.
  useBackKeyHold(mode instanceof SearchOpen);
  useEscapeAsBackKey(mode instanceof SearchOpen, () => onSearchBack(controller, mode));
  // The matching library arrives after the page is drawn, before the first query needs it.
  useEffect(() => void preloadTextSearch().catch(() => undefined), []);
  return (
    <Box inert={!shown} sx={{ position: 'relative', height, pointerEvents: shown ? 'auto' : 'none' }}>
      <AnimatedReveal shown={shown}>
        <Box
          sx={{
            height,
            bgcolor: '#fff',
            borderBottom: `0.3px solid ${line}`,
            boxSizing: 'border-box',
            p: 1,
          }}
        >
          <DeferredSearchField submit={submit} />
        </Box>
      </AnimatedReveal>
    </Box>
  );
}

/** The back key: closes the bar; the page stays when the bar was open as last drawn. */
export function onSearchBack(controller: SearchModeController, lastDrawn: SearchModeState): boolean {
  controller.add(closeSearch);
  return lastDrawn instanceof SearchOpen;
}
