import type { RadioActivity } from '../core/config/activities';
import { TitledPage } from '../core/frame/TitledPage';

export function RadioPage({ activity }: { activity: RadioActivity }) {
  return <TitledPage activity={activity} />;
}
