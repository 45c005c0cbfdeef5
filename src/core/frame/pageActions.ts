import type { Activity } from '../config/activities';
import { SearchType } from '../config/searchType';
import type { AppBarAction } from '../appbar/appBarAction';
import { AboutAction } from './AboutAction';
import { SearchAction } from './SearchAction';

function searchActionsFor(activity: Activity): AppBarAction[] {
  return activity.searchType === SearchType.none ? [] : [SearchAction];
}

/** A frame page's actions: Search when the page searches, then About except on the about page. */
export function frameActionsFor(activity: Activity): readonly AppBarAction[] {
  const about = activity.routeName.includes('/about') ? [] : [AboutAction];
  return [...searchActionsFor(activity), ...about];
}

/** The dashboard's actions: Search when it searches, then always About. */
export function dashboardActionsFor(activity: Activity): readonly AppBarAction[] {
  return [...searchActionsFor(activity), AboutAction];
}
