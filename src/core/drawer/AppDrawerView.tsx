/*
 * Draws the side panel from a drawer's data and the theme of the page it opens over. AppDrawerView
 * merges the two into one theme and publishes it through PageThemeScope; the parts below take
 * colours, text styles and icon style from there with useTheme, so they have to be drawn inside
 * that scope. Taps leave through drawerTaps: each row takes the navigator from context and passes
 * it on, a station row together with its item.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { fontAwesomeSolidFamily, loadFontAwesomeSolid } from '../../platform/fonts/iconFont';
import { useNavigator } from '../../platform/navigator/routeContext';
import { useScrollController } from '../../platform/scroll/scrollController';
import { topInset } from '../appbar/toolbarMetrics';
import type { AppDrawer, DrawerMenuItem } from '../config/appDrawer';
import { PageThemeScope } from '../frame/PageThemeScope';
import type { AppTheme } from '../theme/appTheme';
import { cssColor, textStyleCss, type IconStyle } from '../theme/textStyle';
import { onAboutDrawerTileTap, onDrawerMenuItemTap } from './drawerTaps';
import { buildDrawerTheme } from './drawerTheme';

/** The side drawer of a page: header, the stations, a divider and About, all in the drawer's theme. */
export function AppDrawerView({ drawer, pageTheme }: { drawer: AppDrawer; pageTheme: AppTheme }) {
  // Rows draw station icons as characters of this font, so its load starts when the drawer mounts.
  // A failed load is swallowed and the rows still draw, in a fallback font. The void matters:
  // React would take a returned promise for a cleanup function.
  useEffect(() => void loadFontAwesomeSolid().catch(() => {}), []);
  return (
    <PageThemeScope theme={buildDrawerTheme(drawer, pageTheme)}>
      <DrawerPanel drawer={drawer} />
    </PageThemeScope>
  );
}

/**
 * Being a component of its own lets useTheme run beneath PageThemeScope; called in AppDrawerView
 * it would read the theme from outside the scope.
 */
function DrawerPanel({ drawer }: { drawer: AppDrawer }) {
  const theme = useTheme().app.data;
  // The ref and the scroll handler belong on the same box, the one that scrolls. That box takes
  // the height left by the header, divider and About, which stay in view however long the station
  // list is.
  const scroll = useScrollController(drawer.scrollController);
  // Rows are keyed by route name, so two items with the same route would clash as React keys.
  return (
    <Box
      component="nav"
      aria-label="Navigation menu"
      sx={{
        width: 304,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(theme.componentColors.canvas),
      }}
    >
      <DrawerHeader drawer={drawer} />
      <Box ref={scroll.ref} onScroll={scroll.onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <List disablePadding>
          {drawer.items.map((item) => (
            <DrawerMenuItemView key={item.activity.routeName} item={item} />
          ))}
        </List>
      </Box>
      <Box
        component="hr"
        sx={{ m: 0, border: 0, borderTop: `0.4px solid ${cssColor(theme.colorScheme.onBackground)}` }}
      />
      <AboutDrawerTile />
    </Box>
  );
}

function DrawerHeader({ drawer }: { drawer: AppDrawer }) {
  const { colorScheme, primaryTextTheme } = useTheme().app.data;
  // buildDrawerTheme fills both header roles or throws, so inside the drawer these two styles are
  // present.
  const title = primaryTextTheme?.headlineSmall;
  const subtitle = primaryTextTheme?.titleMedium;
  // JSON.stringify quotes the image address, so spaces or brackets in it cannot end the CSS url
  // early.
  return (
    <Box
      sx={{
        flexShrink: 0,
        height: `calc(161px + ${topInset})`,
        mb: '8px',
        p: '16px 16px 8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        backgroundColor: cssColor(colorScheme.primary),
        // An image that cannot be drawn leaves the colour.
        backgroundImage: `url(${JSON.stringify(drawer.headerImage)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      <Box component="span" style={title && textStyleCss(title)}>
        {drawer.headerTitle}
      </Box>
      <Box component="span" style={subtitle && textStyleCss(subtitle)}>
        {drawer.headerSubtitle}
      </Box>
    </Box>
  );
}

/** A leading box as wide as the icon plus 5, holding the icon in the given style. */
function Leading({ icon, children }: { icon: IconStyle; children: ReactNode }) {
  // An icon of size 24 gets a box at least 29 pixels wide. The box is hidden from assistive
  // technology, so a row is announced by its title and not by the icon character.
  return (
    <Box
      aria-hidden
      sx={{ minWidth: icon.size + 5, display: 'flex', alignItems: 'center', flexShrink: 0, mr: 2 }}
    >
      {children}
    </Box>
  );
}

function useIconStyle(): IconStyle {
  const icon = useTheme().app.data.iconStyle;
  // Both kinds of row need the size for their layout, so a theme without an icon style fails the
  // render here.
  if (!icon) throw new Error('The drawer needs an icon style with a size');
  return icon;
}

function DrawerMenuItemView({ item }: { item: DrawerMenuItem }) {
  const navigator = useNavigator();
  const icon = useIconStyle();
  const titleStyle = useTheme().app.data.textTheme?.titleMedium;
  // The icon is text: fromCodePoint turns the activity's number into one character, and throws a
  // RangeError for a number that is no valid code point. Weight 900 selects the solid face of the
  // font.
  return (
    <ListItemButton onClick={() => onDrawerMenuItemTap(item, navigator)}>
      <Leading icon={icon}>
        <span
          style={{
            fontFamily: fontAwesomeSolidFamily,
            fontWeight: 900,
            fontSize: icon.size,
            lineHeight: 1,
            color: cssColor(icon.color),
            opacity: icon.opacity,
          }}
        >
          {String.fromCodePoint(item.activity.icon)}
        </span>
      </Leading>
      {/* A station's name reads in its own direction, also in a right-to-left drawer. */}
      <bdi style={titleStyle && textStyleCss(titleStyle)}>{item.activity.title}</bdi>
    </ListItemButton>
  );
}

/** The drawer's last entry: the about page. */
function AboutDrawerTile() {
  const navigator = useNavigator();
  const icon = useIconStyle();
  const { colorScheme, textTheme } = useTheme().app.data;
  const titleStyle = textTheme?.titleMedium;
  // ListItemButton grows by default, which in the panel's column would take spare height from the
  // station list; flexGrow 0 keeps this row at its own height. The icon shares the station icons'
  // size but takes its colour from the scheme.
  return (
    <ListItemButton sx={{ flexGrow: 0 }} onClick={() => void onAboutDrawerTileTap(navigator)}>
      <Leading icon={icon}>
        <InfoOutlined sx={{ fontSize: icon.size, color: cssColor(colorScheme.primaryVariant) }} />
      </Leading>
      <span style={titleStyle && textStyleCss(titleStyle)}>About</span>
    </ListItemButton>
  );
}
