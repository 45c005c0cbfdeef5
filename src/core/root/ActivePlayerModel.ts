import type { Orientation } from '../../platform/orientation/orientation';
import { platform } from '../../platform/platform';
import { StateHolder } from '../../platform/state/stateHolder';
import { ValueRecord } from '../config/valueRecord';

/** Which radio activity owns playback: its route name, "stopped", the empty text, or none yet. */
export class ActivePlayerState extends ValueRecord {
  readonly kindName = 'ActivePlayerState';

  constructor(readonly activeRoute: string | null = null) {
    super();
  }

  /** A copy with the given text, or with the current one when none is given. */
  copyWith(activeRoute?: string | null): ActivePlayerState {
    return new ActivePlayerState(activeRoute ?? this.activeRoute);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.activeRoute];
  }
}

export const STOPPED = 'stopped';

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ALL_ORIENTATIONS: readonly Orientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

/** Pages of audio content stay upright; everything else may rotate. */
function orientationsFor(routeName: string): readonly Orientation[] {
  return ['audio', 'podcast', 'radio'].some((word) => routeName.includes(word)) ? PORTRAIT : ALL_ORIENTATIONS;
}

/** The app-wide record of which radio activity owns playback. */
export class ActivePlayerModel extends StateHolder<ActivePlayerState> {
  constructor() {
    super(new ActivePlayerState());
  }

  setActivePlayer(activeRoute?: string | null): void {
    this.emit(this.state.copyWith(activeRoute));
  }

  /** On every route change: orientations from the route's name, and "stopped" becomes the empty text. */
  applyRouteOrientation(routeName: string | null): void {
    if (routeName !== null) void platform().orientation.setAllowed(orientationsFor(routeName));
    this.emit(this.state.copyWith(this.state.activeRoute === STOPPED ? '' : this.state.activeRoute));
  }
}
