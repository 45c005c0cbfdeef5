/*
 * Pins down the value rules that the radio page's state rests on: when two track items or two
 * states count as equal, what a copy keeps, and when the page shows loading. Each case derives its
 * input with copyWith from a shared item, a loaded state or the initial state, then checks
 * equality or isGettingReady on the result. No player, handler or stream is involved, so the cases
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerStatus, TracksStatus } from './playerEnums';
import { PlayerMessage } from './playerMessage';
import { isGettingReady, RadioPlayerState } from './radioPlayerState';
import { TrackItem } from './trackItem';

const rock = new TrackItem({ id: 'http://radio.test/rock', title: 'Rock' });

describe('TrackItem', () => {
  it('equals another item of the same id whatever else differs, and copies keep what is not named', () => {
    const shown = rock.copyWith({ displayTitle: 'Rock', displaySubtitle: 'Song', artUri: null });
    expect(shown.equals(rock)).toBe(true);
    expect(shown.hashCode()).toBe(rock.hashCode());
    expect(shown).toMatchObject({ id: rock.id, title: 'Rock', displaySubtitle: 'Song' });
    expect(shown.copyWith({ artUri: 'file:///tmp/music.png' }).displaySubtitle).toBe('Song');
    // The title is the same and only the id differs, so this fails if equality ever falls back to
    // the title.
    expect(rock.equals(new TrackItem({ id: 'http://radio.test/jazz', title: 'Rock' }))).toBe(false);
  });
});

describe('RadioPlayerState', () => {
  const loaded = RadioPlayerState.initial().copyWith({
    tracks: [rock],
    currentItem: rock,
    tracksStatus: TracksStatus.tracksLoaded,
  });

  // A null in copyWith means "not given", so a copy can replace currentItem but cannot clear it.
  it('keeps a member that a copy names with no value', () => {
    const copy = loaded.copyWith({ currentItem: null, selectedTrack: undefined, playing: true });
    expect(copy.currentItem).toBe(rock);
    expect(copy.playing).toBe(true);
    expect(copy.tracksStatus).toBe(TracksStatus.tracksLoaded);
  });

  // State equality looks deeper into currentItem than TrackItem.equals does: a new displaySubtitle
  // makes the states differ although the ids match, while new artwork does not. The equal message
  // row also relies on the initial message being empty, since loaded sets none.
  it.each([
    {
      name: 'a new stream title',
      changes: { currentItem: rock.copyWith({ displaySubtitle: 'Song' }) },
      equal: false,
    },
    {
      name: 'new artwork only',
      changes: { currentItem: rock.copyWith({ artUri: 'file:///x.png' }) },
      equal: true,
    },
    { name: 'an equal message', changes: { message: new PlayerMessage('', '') }, equal: true },
    { name: 'another message', changes: { message: new PlayerMessage('Error', 'x') }, equal: false },
    {
      name: 'a track list of equal ids',
      changes: { tracks: [rock.copyWith({ title: 'Other' })] },
      equal: true,
    },
    { name: 'the error status', changes: { status: ActivePlayerStatus.error }, equal: false },
    { name: 'another processing state', changes: { processingState: 'buffering' as const }, equal: false },
  ])('with $name is equal: $equal', ({ changes, equal }) => {
    expect(loaded.copyWith(changes).equals(loaded)).toBe(equal);
  });
});

describe('isGettingReady: the ring spins and the status region tells of loading', () => {
  // Without "as const" these would widen to string and no longer fit the processingState that
  // copyWith takes.
  const processingStates = ['idle', 'loading', 'buffering', 'ready', 'completed'] as const;

  it.each([
    // Idle counts: a stream between two tries, or before the handler exists, is on its way.
    { processingState: 'idle', spins: true },
    { processingState: 'loading', spins: true },
    { processingState: 'buffering', spins: true },
    { processingState: 'ready', spins: false },
    { processingState: 'completed', spins: false },
  ] as const)("the active page's wanted stream, $processingState: $spins", ({ processingState, spins }) => {
    const state = RadioPlayerState.initial().copyWith({
      processingState,
      isActivePlayer: true,
      playing: true,
    });
    expect(isGettingReady(state)).toBe(spins);
  });

  // Five processing states times three flag pairs give 15 cases; the remaining pair, active and
  // playing, is the table above.
  it.each(
    processingStates.flatMap((processingState) => [
      { processingState, isActivePlayer: true, playing: false },
      { processingState, isActivePlayer: false, playing: true },
      { processingState, isActivePlayer: false, playing: false },
    ]),
  )(
    'never while paused or on another page: $processingState, active $isActivePlayer, playing $playing',
    (fields) => {
      expect(isGettingReady(RadioPlayerState.initial().copyWith(fields))).toBe(false);
    },
  );
});
