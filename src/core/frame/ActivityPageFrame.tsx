/*
 * Assembles a page around the given children: PageScaffold gives the outer shell, and inside
 * SearchModelScope a column sets the app bar above the content. The header and the content do not
 * call each other. The header hands a submitted query and the container to submitFrameSearch,
 * while the content watches the search model to choose between the children and the results.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useContainer, useEntry } from '../../platform/container/ContainerScope';
import { useHolderSelect } from '../../platform/state/hooks';
import { searchModelEntry, showsSearchResults } from '../../search/searchModel';
import { SearchModelScope } from '../../search/SearchModelScope';
import { DeferredSearchResultsList } from '../../search/deferredSearchViews';
import { submitFrameSearch } from '../../search/submitSearch';
import { appBarElevationFor } from '../appbar/appBarElevation';
import type { Activity } from '../config/activities';
import { AppBarTitle } from '../language/AppBarTitle';
import { appConfigEntry } from '../root/appEntries';
import type { AppTheme } from '../theme/appTheme';
import { FrameAppBar } from './FrameAppBar';
import { frameActionsFor } from './pageActions';
import { PageScaffold } from './PageScaffold';
import { pageThemeFor } from './pageTheme';
import { SearchCrossFade } from './SearchCrossFade';
import { RateCheck } from './RateCheck';

/**
 * The frame of every page but the dashboard: theme, background, app bar with its actions, the
 * fade to search results, the bottom area, the page label and the rate check.
 */
export function ActivityPageFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
  // The same theme object goes to the scaffold and the header, so the bar's elevation follows the
  // theme the page is drawn in.
  const theme = pageThemeFor(activity, useEntry(appConfigEntry));
  return (
    <PageScaffold label={activity.pageLabel} activity={activity} theme={theme}>
      <RateCheck />
      <SearchModelScope>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <FrameHeader activity={activity} theme={theme} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <FrameContent>{children}</FrameContent>
          </Box>
        </Box>
      </SearchModelScope>
    </PageScaffold>
  );
}

function FrameHeader({ activity, theme }: { activity: Activity; theme: AppTheme }) {
  // Looked up here, beneath SearchModelScope; the same hook in ActivityPageFrame would read the
  // context from outside that scope.
  const container = useContainer();
  // Only the exact style 'none' drops the leading button: 'backButton' keeps it, and so does the
  // string 'null'.
  return (
    <FrameAppBar
      leading={activity.navigationStyle !== 'none'}
      title={<AppBarTitle text={activity.title} />}
      actions={frameActionsFor(activity)}
      elevation={appBarElevationFor(theme)}
      submitSearch={(query) => submitFrameSearch(activity, container, query)}
    />
  );
}

function FrameContent({ children }: { children: ReactNode }) {
  // A failed search counts as showing results too; a cleared one brings the children back.
  const showResults = useHolderSelect(useEntry(searchModelEntry), showsSearchResults);
  return (
    <SearchCrossFade showResults={showResults} content={children} results={<DeferredSearchResultsList />} />
  );
}
