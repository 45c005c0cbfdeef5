import type { Activity } from '../core/config/activities';
import { ValueRecord } from '../core/config/valueRecord';

/** One hit of a search: an activity to open. Equal when the activities are equal by value. */
export class SearchResult extends ValueRecord {
  readonly kindName = 'SearchResult';

  constructor(readonly activity: Activity) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.activity];
  }
}
