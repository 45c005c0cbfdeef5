import { ValueRecord } from '../core/config/valueRecord';

/** A title and a message text, for the page to show. */
export class PlayerMessage extends ValueRecord {
  readonly kindName = 'PlayerMessage';
  static readonly empty = new PlayerMessage('', '');

  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.title, this.message];
  }
}
