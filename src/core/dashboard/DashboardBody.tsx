import Box from '@mui/material/Box';
import { useState } from 'react';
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
import { DashboardScrollView } from './DashboardScrollView';
import { dashboardTilesFor } from './dashboardTilesFor';

/**
 * The dashboard's body: the grid and, while a search is shown, the search results, each in its
 * own scroll view over the whole body; over them the collapsing app bar, which scrolls away with
 * the view shown. The scroll offset goes to the header alone; nothing else redraws while scrolling.
 */
export function DashboardBody({ dashboard, theme }: { dashboard: DashboardActivity; theme: AppTheme }) {
  const tiles = dashboardTilesFor(dashboard, useEntry(appConfigEntry));
  const [headerOffset] = useState(() => new BehaviorSubject(0));
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {/* First, for the reading and Tab order; a drag or a wheel on the bar, away from its controls,
          scrolls the view under it. */}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 1,
          pointerEvents: 'none',
          '& button, & input': { pointerEvents: 'auto' },
        }}
      >
        <DashboardHeader dashboard={dashboard} theme={theme} scrollOffset={headerOffset} />
      </Box>
      <DashboardContent tiles={tiles} headerOffset={headerOffset} />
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

function DashboardContent({
  tiles,
  headerOffset,
}: {
  tiles: readonly DashboardTile[];
  headerOffset: BehaviorSubject<number>;
}) {
  const showResults = useHolderSelect(useEntry(searchModelEntry), showsSearchResults);
  return (
    <SearchCrossFade
      showResults={showResults}
      content={
        <DashboardScrollView shown={!showResults} headerOffset={headerOffset}>
          <DashboardGrid tiles={tiles} columnCount={1} />
        </DashboardScrollView>
      }
      results={
        <DashboardScrollView shown={showResults} headerOffset={headerOffset}>
          <DeferredDashboardSearchResults />
        </DashboardScrollView>
      }
    />
  );
}
