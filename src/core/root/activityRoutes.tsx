import { AboutPage } from '../about/AboutPage';
import type { AnyActivityEntry } from '../config/activityEntries';
import type { AppConfig } from '../config/appConfig';
import { DashboardPage } from '../dashboard/DashboardPage';
import { RadioPage } from '../../radio/RadioPage';
import type { PageBuilder } from '../../platform/navigator/types';

/** The page of one entry, by the entry's kind. */
export function buildActivityRoute(entry: AnyActivityEntry): PageBuilder {
  switch (entry.kind) {
    case 'about':
      return () => <AboutPage activity={entry.activity} />;
    case 'dashboard':
      return () => <DashboardPage activity={entry.activity} />;
    case 'radio':
      return () => <RadioPage activity={entry.activity} />;
  }
}

/** Route name to page, one per activity in list order; a later entry with the same name would win. */
export function routeTableFor(config: AppConfig): Record<string, PageBuilder> {
  const table: Record<string, PageBuilder> = {};
  for (const entry of config.activities) table[entry.activity.routeName] = buildActivityRoute(entry);
  return table;
}
