import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SearchBarOverlay } from '../../search/SearchBarOverlay';
import { SearchModeScope } from '../../search/SearchModeScope';
import { useActionContext, type AppBarAction } from '../appbar/appBarAction';
import { PageAppBar } from '../appbar/PageAppBar';
import { SearchBarPlace } from '../appbar/SearchBarPlace';
import { appBarAreaHeight, toolbarHeight } from '../appbar/toolbarMetrics';

interface FrameAppBarProps {
  leading: boolean;
  title: ReactNode;
  actions: readonly AppBarAction[];
  elevation: number | null;
  /** The page's search-submit action, which the search bar calls with its text. */
  submitSearch: (query: string) => void;
}

/**
 * The fixed app bar of a frame page, with the search bar over its toolbar. It has a search-mode
 * controller of its own, which its actions and its search bar share.
 */
export function FrameAppBar(props: FrameAppBarProps) {
  return (
    <SearchModeScope>
      <FrameAppBarStack {...props} />
    </SearchModeScope>
  );
}

function FrameAppBarStack({ leading, title, actions, elevation, submitSearch }: FrameAppBarProps) {
  const menuContext = useActionContext();
  return (
    // Unclipped, and above the page body, so the bar's shadow falls on the content; the search bar
    // clips itself.
    <Box sx={{ position: 'relative', zIndex: 1, height: appBarAreaHeight, flexShrink: 0 }}>
      <PageAppBar
        leading={leading}
        title={title}
        actions={actions}
        elevation={elevation}
        menuContext={menuContext}
      />
      <SearchBarPlace>
        <SearchBarOverlay submit={submitSearch} height={toolbarHeight} />
      </SearchBarPlace>
    </Box>
  );
}
