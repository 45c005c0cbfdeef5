import { ScrollController } from '../../platform/scroll/scrollController';
import type { AboutActivity, RadioActivity } from '../config/activities';
import type { AnyActivityEntry } from '../config/activityEntries';
import { ActivityPageFrame } from '../frame/ActivityPageFrame';
import type { AppConfig } from '../config/appConfig';
import { DashboardPage } from '../dashboard/DashboardPage';
import { deferredComponent } from '../../platform/view/deferredComponent';
import type { PageBuilder } from '../../platform/navigator/types';

/** A page until its code is in: the frame, with its app bar and way back. */
function PageFrame({ activity }: { activity: RadioActivity | AboutActivity }) {
  return <ActivityPageFrame activity={activity}>{null}</ActivityPageFrame>;
}

// The station pages are not part of the first frame: their code loads after it, before any tap.
const { Component: RadioPage, preload: preloadRadioPage } = deferredComponent(
  () => import('../../radio/RadioPage').then((module) => module.RadioPage),
  { placeholder: PageFrame },
);

// Nor is the about page, which opens from an app-bar action.
const { Component: AboutPage, preload: preloadAboutPage } = deferredComponent(
  () => import('../about/AboutPage').then((module) => module.AboutPage),
  { placeholder: PageFrame },
);

/**
 * Loads the pages the first frame does not draw; answers when both are in or failed (a page that
 * failed loads again when visited).
 */
export async function preloadPages(): Promise<void> {
  await Promise.all([preloadRadioPage().catch(() => {}), preloadAboutPage().catch(() => {})]);
}

/** The page of one entry, by the entry's kind. */
export function buildActivityRoute(entry: AnyActivityEntry): PageBuilder {
  switch (entry.kind) {
    case 'about':
      return () => <AboutPage activity={entry.activity} scrollController={new ScrollController()} />;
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
