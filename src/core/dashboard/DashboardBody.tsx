import Box from '@mui/material/Box';
import { useCallback, useState, type UIEvent } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useContainer, useEntry } from '../../platform/container/ContainerScope';
import { useHolderSelect } from '../../platform/state/hooks';
import { searchModelEntry, showsSearchResults } from '../../search/searchModel';
import { DeferredDashboardSearchResults } from '../../search/deferredSearchViews';
import { submitSearch } from '../../search/submitSearch';
import { useActionContext } from '../appbar/appBarAction';
import { appBarElevationFor } from '../appbar/appBarElevation';
import { CollapsingAppBar } from '../appbar/CollapsingAppBar';
import type { DashboardActivity } from '../config/activities';
import type { DashboardTile } from '../config/dashboardTiles';
import { AppBarTitle } from '../language/AppBarTitle';
import { dashboardActionsFor } from '../frame/pageActions';
import { SearchCrossFade } from '../frame/SearchCrossFade';
import { appConfigEntry } from '../root/appEntries';
import type { AppTheme } from '../theme/appTheme';
import { DashboardGrid } from './DashboardGrid';
import { dashboardTilesFor } from './dashboardTilesFor';

/**
 * The dashboard's scroll view: the collapsing app bar as its header, which scrolls away with the
 * content, then the grid, or the search results while a search is shown. The scroll offset goes
 * to the header alone; nothing else redraws while scrolling.
 */
export function DashboardBody({ dashboard, theme }: { dashboard: DashboardActivity; theme: AppTheme }) {
  const tiles = dashboardTilesFor(dashboard, useEntry(appConfigEntry));
  const [scrollOffset] = useState(() => new BehaviorSubject(0));
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => scrollOffset.next(event.currentTarget.scrollTop),
    [scrollOffset],
  );
  return (
    <Box
      onScroll={onScroll}
      // Overscroll bounces here and does not reach the browser's pull-to-refresh.
      // A size container, so the search results can centre their messages in the body in view.
      sx={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        containerType: 'size',
      }}
    >
      <DashboardHeader dashboard={dashboard} theme={theme} scrollOffset={scrollOffset} />
      <DashboardContent tiles={tiles} />
    </Box>
  );
}

function DashboardHeader({
  dashboard,
  theme,
  scrollOffset,
}: {
  dashboard: DashboardActivity;
  theme: AppTheme;
  scrollOffset: BehaviorSubject<number>;
}) {
  const container = useContainer();
  return (
    <CollapsingAppBar
      leading={dashboard.navigationStyle !== 'none'}
      elevation={appBarElevationFor(theme)}
      actions={dashboardActionsFor(dashboard)}
      title={<AppBarTitle text={dashboard.title} />}
      menuContext={useActionContext()}
      scrollOffset={scrollOffset}
      submitSearch={(query) => submitSearch(dashboard, container, query)}
    />
  );
}

function DashboardContent({ tiles }: { tiles: readonly DashboardTile[] }) {
  const showResults = useHolderSelect(useEntry(searchModelEntry), showsSearchResults);
  return (
    <SearchCrossFade
      layout="dashboard"
      showResults={showResults}
      content={<DashboardGrid tiles={tiles} columnCount={1} />}
      results={<DeferredDashboardSearchResults />}
    />
  );
}
