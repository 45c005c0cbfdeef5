import { entry } from '../../platform/container/container';
import type { AppConfig } from '../config/appConfig';
import { ActivePlayerModel } from './ActivePlayerModel';

/** The configuration record; the app root gives it its value. */
export const appConfigEntry = entry<AppConfig>('appConfig', () => {
  throw new Error('The configuration is given by the app root');
});

/** The app-wide record of which radio activity owns playback, created on first read. */
export const activePlayerModelEntry = entry('activePlayerModel', () => new ActivePlayerModel());
