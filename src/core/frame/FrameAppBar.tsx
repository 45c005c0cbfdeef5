import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useActionContext, type AppBarAction } from '../appbar/appBarAction';
import { PageAppBar } from '../appbar/PageAppBar';
import { SearchBarPlace } from '../appbar/SearchBarPlace';
import { appBarAreaHeight } from '../appbar/toolbarMetrics';

/**
 * The fixed app bar of a frame page, with the search bar's place over its toolbar. The page's
 * search-mode controller joins it with the search bar.
 */
export function FrameAppBar({
  leading,
  title,
  actions,
  elevation,
}: {
  leading: boolean;
  title: ReactNode;
  actions: readonly AppBarAction[];
  elevation: number | null;
}) {
  const menuContext = useActionContext();
  return (
    <Box sx={{ position: 'relative', height: appBarAreaHeight, overflow: 'hidden', flexShrink: 0 }}>
      <PageAppBar
        leading={leading}
        title={title}
        actions={actions}
        elevation={elevation}
        menuContext={menuContext}
      />
      <SearchBarPlace />
    </Box>
  );
}
