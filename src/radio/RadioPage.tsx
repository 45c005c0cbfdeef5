import { useEffect, useState } from 'react';
import type { RadioActivity } from '../core/config/activities';
import { ActivityPageFrame } from '../core/frame/ActivityPageFrame';
import { useContainer } from '../platform/container/ContainerScope';
import { platform } from '../platform/platform';
import { AnimationController } from './animationController';
import { PlayerErrorSnackBar } from './PlayerErrorSnackBar';
import { RadioBody } from './RadioBody';
import { RadioPlayerModelContext } from './radioPageContext';
import { createRadioPlayerModel } from './radioPlayerModel';

const STATION_LIST_MS = 200;

/**
 * The page of one station, in the activity frame. It owns its model, which loads the station's
 * links at once and is closed with the page (playback goes on), and the stream list's controller.
 */
export function RadioPage({ activity }: { activity: RadioActivity }) {
  const container = useContainer();
  const [model] = useState(() => createRadioPlayerModel(container, activity));
  const [stationList] = useState(() => new AnimationController(STATION_LIST_MS));
  // The player's code, the relay check and the stream titles' decoder come with the page, so a tap
  // on play goes straight out and the page is not busy with them while the stream starts.
  useEffect(() => {
    // A failed load shows on the first play, which loads again.
    platform()
      .playback()
      .then(({ audioPlayers }) => audioPlayers.prepare())
      .catch(() => {});
    platform()
      .htmlEntities.load()
      .catch(() => {});
  }, []);
  useEffect(
    () => () => {
      model.closeRadioPlayerModel();
      stationList.dispose();
    },
    [model, stationList],
  );
  return (
    <ActivityPageFrame activity={activity}>
      <RadioPlayerModelContext.Provider value={model}>
        <RadioBody activity={activity} stationList={stationList} />
        <PlayerErrorSnackBar />
      </RadioPlayerModelContext.Provider>
    </ActivityPageFrame>
  );
}
