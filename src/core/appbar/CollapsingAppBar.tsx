import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { SearchBarOverlay } from '../../search/SearchBarOverlay';
import type { ActionContext, AppBarAction } from './appBarAction';
import { collapsingAppBarElevation } from './appBarElevation';
import { PageAppBar } from './PageAppBar';
import { SearchBarPlace } from './SearchBarPlace';
import { appBarAreaHeight, toolbarHeight, toolbarOpacityFor, toolbarOpacityVariable } from './toolbarMetrics';

/**
 * The dashboard's header: it scrolls away with the content, fading its toolbar over the first 56
 * of scrolling, and is raised only while content is scrolled under it. It follows the scroll
 * offset by writing its own transform and a CSS variable, so scrolling redraws nothing; only
 * crossing into or out of the scrolled-under state redraws the header.
 */
export function CollapsingAppBar({
  leading,
  elevation,
  actions,
  title,
  menuContext,
  scrollOffset,
  submitSearch,
}: {
  leading: boolean;
  elevation: number | null;
  actions: readonly AppBarAction[];
  title: ReactNode;
  /** The context with which overflow-menu entries run their handlers. */
  menuContext: ActionContext;
  /** How far the scroll view under it has scrolled, from 0 at the top. */
  scrollOffset: Observable<number>;
  /** The page's search-submit action, which the search bar calls with its text. */
  submitSearch: (query: string) => void;
}) {
  const header = useRef<HTMLDivElement>(null);
  const [innerScrolled, setInnerScrolled] = useState(false);
  useLayoutEffect(() => {
    const subscription = scrollOffset.subscribe((offset) => {
      const element = header.current;
      if (!element) return;
      // The header is never lower than its toolbar, so its height is not read (a layout) before
      // the offset passes that.
      const height = offset > toolbarHeight ? element.offsetHeight : toolbarHeight;
      element.style.transform = `translateY(${-Math.min(offset, height)}px)`;
      element.style.setProperty(toolbarOpacityVariable, String(toolbarOpacityFor(offset)));
      // The content starts scrolling under the header once the header itself is out of view.
      setInnerScrolled(offset > height);
    });
    return () => subscription.unsubscribe();
  }, [scrollOffset]);
  return (
    <Box ref={header} sx={{ position: 'relative', height: appBarAreaHeight, overflow: 'hidden' }}>
      <PageAppBar
        leading={leading}
        title={title}
        actions={actions}
        elevation={collapsingAppBarElevation(elevation, innerScrolled)}
        menuContext={menuContext}
        fadesToolbar
      />
      <SearchBarPlace>
        <SearchBarOverlay submit={submitSearch} height={toolbarHeight} />
      </SearchBarPlace>
    </Box>
  );
}
