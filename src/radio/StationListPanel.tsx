import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { memo, useLayoutEffect, useRef } from 'react';
import { ownDirection } from '../core/text/ownDirection';
import type { AnimationController } from './animationController';
import { cubicCurve } from './cubicCurve';
import { useRadioPlayerModel } from './radioPageContext';
import type { RadioPlayerModel } from './radioPlayerModel';
import type { RadioPlayerState } from './radioPlayerState';
import { stationListTakes } from './redrawRules';
import { countRender } from './renderCounts';
import type { TrackItem } from './trackItem';
import { useRadioView } from './useRadioView';

/** The list starts scrolled this far down from its top. */
export const STATION_LIST_START_OFFSET = 56;

const easeStationList = cubicCurve(0.4, 0.0, 0.2, 1.0);

/** An entry's one line: the title, and the artist after it when there is one. */
function stationEntryText(item: TrackItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The active page lists the queue at its current entry; any other page its tracks at the selected one. */
function drawStationList(
  state: RadioPlayerState,
): readonly [active: boolean, entries: readonly string[], highlighted: number] {
  const active = state.isActivePlayer;
  const items = active ? state.queue : state.tracks;
  return [active, items.map(stationEntryText), active ? state.currentIndex : state.selectedIndex];
}

/** On the active page: skip to the entry, then play once the skip has been answered. */
async function playTrackAt(model: RadioPlayerModel, index: number): Promise<void> {
  await model.skipToTrack(index);
  await model.resumePlayback();
}

/**
 * The collapsible stream list, anchored at the top of its area: as tall as the area times the eased
 * controller value. Its height follows the controller without drawing the list again.
 */
export const StationListPanel = memo(function StationListPanel({
  controller,
  listId,
}: {
  controller: AnimationController;
  /** The list's element id, which its toggle names. */
  listId: string;
}) {
  const model = useRadioPlayerModel();
  const [active, entries, highlighted] = useRadioView(stationListTakes, drawStationList);
  const panel = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLUListElement>(null);
  countRender('StationListPanel');

  useLayoutEffect(() => {
    const place = (value: number) => {
      const style = panel.current?.style;
      if (!style) return;
      style.height = `${easeStationList(value) * 100}%`;
      // A closed list is out of sight and out of reach, as if it were not there.
      style.visibility = value === 0 ? 'hidden' : 'visible';
    };
    place(controller.value);
    return controller.addListener(place);
  }, [controller]);

  // The scroll position is the list's own and survives redraws; only its start is set.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = STATION_LIST_START_OFFSET;
  }, []);

  const onTap = (index: number) => (active ? void playTrackAt(model, index) : model.selectTrack(index));

  return (
    <Box
      ref={panel}
      sx={{ position: 'absolute', top: 0, insetInline: 0, overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <List
        ref={scroller}
        id={listId}
        role="listbox"
        aria-label="Streams"
        disablePadding
        sx={{ height: '100%', overflowY: 'auto' }}
      >
        {entries.map((text, index) => (
          <ListItemButton
            key={index}
            role="option"
            // An entry without text (a stream address ending in "/") still needs a name to be read out.
            aria-label={text === '' ? `Stream ${index + 1}` : undefined}
            aria-selected={index === highlighted}
            selected={index === highlighted}
            divider
            onClick={() => onTap(index)}
          >
            <ListItemText primary={text} slotProps={{ primary: { noWrap: true, ...ownDirection } }} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
});
