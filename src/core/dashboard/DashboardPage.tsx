import { useEntry } from '../../platform/container/ContainerScope';
import { SearchModelScope } from '../../search/SearchModelScope';
import { SearchModeScope } from '../../search/SearchModeScope';
import type { DashboardActivity } from '../config/activities';
import { PageScaffold } from '../frame/PageScaffold';
import { pageThemeFor } from '../frame/pageTheme';
import { RateCheck } from '../frame/RateCheck';
import { appConfigEntry } from '../root/appEntries';
import { DashboardBody } from './DashboardBody';

/**
 * The home screen: the station tiles under the collapsing app bar, in a frame of the dashboard's
 * own, with one search model and one search-mode controller for the whole page.
 */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const theme = pageThemeFor(activity, useEntry(appConfigEntry));
  return (
    <PageScaffold label="Dashboard page" activity={activity} theme={theme}>
      <RateCheck />
      <SearchModelScope>
        <SearchModeScope>
          <DashboardBody dashboard={activity} theme={theme} />
        </SearchModeScope>
      </SearchModelScope>
    </PageScaffold>
  );
}
