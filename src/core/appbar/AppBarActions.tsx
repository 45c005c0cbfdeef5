import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { deferredComponent } from '../../platform/view/deferredComponent';
import { cssColor } from '../theme/textStyle';
import type { ActionContext, AppBarAction, AppBarMenuEntry } from './appBarAction';

// Only an app bar with more than three actions has the menu, so its code loads with such a bar.
const { Component: OverflowMenu } = deferredComponent(() =>
  import('./OverflowMenu').then((module) => module.OverflowMenu),
);

/** Up to this many actions all show as icon buttons. */
const maxIconActions = 3;

/**
 * Which actions show as icons and which go to the overflow menu. Past three, the first two stay
 * icons and the rest, from the third on, move to the menu, so no action shows twice.
 */
export function splitAppBarActions(actions: readonly AppBarAction[]): {
  icons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length <= maxIconActions) return { icons: actions, menu: [] };
  return { icons: actions.slice(0, 2), menu: actions.slice(2) };
}

/** The action views of an app bar; menu entries run their handlers with `menuContext`. */
export function AppBarActions({
  actions,
  menuContext,
}: {
  actions: readonly AppBarAction[];
  menuContext: ActionContext;
}) {
  const { icons, menu } = splitAppBarActions(actions);
  return (
    <>
      {icons.map(({ IconButton: ActionButton }, i) => (
        <ActionButton key={i} />
      ))}
      {menu.length > 0 && (
        <OverflowMenuButton entries={menu.map((action) => action.menuEntry)} menuContext={menuContext} />
      )}
    </>
  );
}

function OverflowMenuButton({
  entries,
  menuContext,
}: {
  entries: readonly AppBarMenuEntry[];
  menuContext: ActionContext;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const background = cssColor(useTheme().app.data.colorScheme.background);
  const choose = (entry: AppBarMenuEntry) => {
    setAnchor(null);
    entry.handler(menuContext);
  };
  return (
    <>
      <IconButton
        color="inherit"
        size="large"
        aria-label="Show menu"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert sx={{ fontSize: 20 }} />
      </IconButton>
      <OverflowMenu
        anchor={anchor}
        entries={entries}
        background={background}
        onClose={() => setAnchor(null)}
        onChoose={choose}
      />
    </>
  );
}
