import { lazy, Suspense } from 'react';
import { AboutPage } from '../about/AboutPage';
import type { AnyActivityEntry } from '../config/activityEntries';
import type { AppConfig } from '../config/appConfig';
import { DashboardPage } from '../dashboard/DashboardPage';
import type { PageBuilder } from '../../platform/navigator/types';

// The station pages are not part of the first frame: their code loads beside it, before any tap.
const loadRadioPage = () => import('../../radio/RadioPage');
const RadioPage = lazy(() => loadRadioPage().then(({ RadioPage }) => ({ default: RadioPage })));

/** Starts loading the pages the first frame does not draw. */
export function preloadPages(): void {
  void loadRadioPage();
}

/** The page of one entry, by the entry's kind. */
export function buildActivityRoute(entry: AnyActivityEntry): PageBuilder {
  switch (entry.kind) {
    case 'about':
      return () => <AboutPage activity={entry.activity} />;
    case 'dashboard':
      return () => <DashboardPage activity={entry.activity} />;
    case 'radio':
      return () => (
        <Suspense>
          <RadioPage activity={entry.activity} />
        </Suspense>
      );
  }
}

/** Route name to page, one per activity in list order; a later entry with the same name would win. */
export function routeTableFor(config: AppConfig): Record<string, PageBuilder> {
  const table: Record<string, PageBuilder> = {};
  for (const entry of config.activities) table[entry.activity.routeName] = buildActivityRoute(entry);
  return table;
}
