import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo, useMemo, useRef, useState, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator } from '../../platform/navigator/routeContext';
import { TouchRipple, type TouchRippleActions } from '../../platform/ripple/touchRipple';
import type { Navigator } from '../../platform/navigator/types';
import type { DashboardTile } from '../config/dashboardTiles';
import { sizedImageSrcSet } from '../images/sizedImage';
import { navigationService } from '../navigation/NavigationService';
import { textStyleCss } from '../theme/textStyle';

/** Opens the tile's station through the navigation service, so its interceptors apply; not awaited. */
export function onDashboardTileTap(tile: DashboardTile, navigator: Navigator): void {
  void navigationService().navigateTo(tile.activity, navigator);
}

const TileArea = styled(ButtonBase)({
  display: 'flex',
  width: '100%',
  alignItems: 'center',
  justifyContent: 'flex-start',
  textAlign: 'start',
});

const IconSlot = styled('span')({ display: 'flex', minWidth: 20, alignItems: 'center', flexShrink: 0 });

const Label = styled('span')({
  display: 'flex',
  flex: 1,
  minWidth: 0,
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'center',
  marginInlineStart: 12,
  paddingBottom: 4,
  overflowWrap: 'break-word',
});

/**
 * The tile's ink splash, driven here and not by ButtonBase. ButtonBase hands each event to its
 * ripple, and the ripple's state update, which may stay pending until the tile draws again, keeps
 * that event: a pointer leaving the tile for the page it opened has an element of that page as its
 * related target, so each tile kept its last station page alive. Here only a press starts the
 * splash (at the press) and nothing that ends it passes an event on. The splash is mounted at the
 * tile's first press or keyboard focus, in that event, so the dashboard's first render does not
 * build one for every tile.
 */
function useTileRipple() {
  const ripple = useRef<TouchRippleActions>(null);
  const [mounted, setMounted] = useState(false);
  const handlers = useMemo(() => {
    const stop = () => ripple.current?.stop();
    const splash = (start: (actions: TouchRippleActions) => void) => {
      if (!ripple.current) flushSync(() => setMounted(true));
      if (ripple.current) start(ripple.current);
    };
    return {
      onPointerDown: (event: PointerEvent) => splash((actions) => actions.start(event)),
      onPointerUp: stop,
      onPointerLeave: stop,
      onPointerCancel: stop,
      onFocusVisible: () => splash((actions) => actions.pulsate()),
      onBlur: stop,
    };
  }, []);
  return { ripple, mounted, handlers };
}

/**
 * One station's tile: its image (at the size it is drawn, for the screen's pixel density) and its
 * title in a tap area with an ink splash. The title wraps
 * when it does not fit, and the tile grows with it. The image keeps its own colours: the tiles'
 * icon colour is fully transparent, which tints nothing.
 */
export const DashboardTileView = memo(function DashboardTileView({ tile }: { tile: DashboardTile }) {
  const navigator = useNavigator();
  const { top, right, bottom, left } = tile.innerSpacing;
  const size = tile.icon.size;
  const { ripple, mounted: rippleMounted, handlers } = useTileRipple();
  return (
    <TileArea
      disableRipple
      {...handlers}
      onClick={() => onDashboardTileTap(tile, navigator)}
      style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}
    >
      {rippleMounted && <TouchRipple ref={ripple} />}
      <IconSlot>
        <img
          src={tile.icon.assetPath}
          srcSet={sizedImageSrcSet(tile.icon.assetPath, size)}
          width={size}
          height={size}
          alt=""
          decoding="async"
          style={{ objectFit: 'scale-down' }}
        />
      </IconSlot>
      {/* A station's name reads in its own direction, also on a right-to-left dashboard. */}
      <Label style={textStyleCss(tile.titleStyle)}>
        <bdi>{tile.title}</bdi>
      </Label>
    </TileArea>
  );
});
