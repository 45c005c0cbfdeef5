import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { usePageHeading } from '../../platform/navigator/pageFocus';
import { useNavigator } from '../../platform/navigator/routeContext';
import { usePageDrawer } from '../frame/pageDrawer';
import type { ActionContext, AppBarAction } from './appBarAction';
import { AppBarActions } from './AppBarActions';
import { toolbarHeight, toolbarOpacityVariable, topInset } from './toolbarMetrics';

/**
 * The standard app bar of a page: the status-bar inset, then a toolbar 56 high with the leading
 * button, the title and the actions. With `fadesToolbar` the toolbar's content follows the
 * opacity the enclosing header sets in its CSS variable; the bar's own colour stays.
 */
export function PageAppBar({
  leading,
  title,
  actions,
  elevation,
  menuContext,
  fadesToolbar = false,
}: {
  /** Whether the toolbar may show its automatic leading button. */
  leading: boolean;
  title: ReactNode;
  actions: readonly AppBarAction[];
  /** Null: the toolkit's default elevation. */
  elevation: number | null;
  menuContext: ActionContext;
  fadesToolbar?: boolean;
}) {
  const heading = usePageHeading();
  return (
    <AppBar position="static" elevation={elevation ?? undefined} sx={{ pt: topInset }}>
      <Toolbar
        variant="dense"
        disableGutters
        sx={{
          height: toolbarHeight,
          minHeight: toolbarHeight,
          opacity: fadesToolbar ? `var(${toolbarOpacityVariable}, 1)` : undefined,
        }}
      >
        {leading && <LeadingButton />}
        {/* Focus lands here when the page opens; it is not a tab stop. */}
        <Typography ref={heading} tabIndex={-1} variant="h6" component="h1" noWrap sx={{ flex: 1, mx: 2 }}>
          {title}
        </Typography>
        <AppBarActions actions={actions} menuContext={menuContext} />
      </Toolbar>
    </AppBar>
  );
}

/** The automatic leading button: the drawer's on a page with a drawer, otherwise back. */
function LeadingButton() {
  const openDrawer = usePageDrawer();
  if (!openDrawer) return <BackButton />;
  return (
    <Box sx={{ width: toolbarHeight, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <IconButton color="inherit" size="large" aria-label="Open navigation menu" onClick={openDrawer}>
        <Menu sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/** Back, on every page that can be left (none on the first page). */
function BackButton() {
  const navigator = useNavigator();
  // A page is mounted on top, so what lies below it then is what lies below it for its whole life.
  const [canLeave] = useState(() => navigator.canPop());
  const rtl = useTheme().direction === 'rtl';
  if (!canLeave) return null;
  return (
    <Box sx={{ width: toolbarHeight, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <IconButton color="inherit" size="large" aria-label="Back" onClick={() => navigator.handleBackKey()}>
        <ArrowBack sx={{ fontSize: 20, transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Box>
  );
}
