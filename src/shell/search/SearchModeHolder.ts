/*
 * Turns open and close events into emitted states and moves keyboard focus along with them,
 * through one FocusHandle that every state carries.
 */
import { StateHolder } from '../../state/StateHolder';
import { FocusHandle } from './FocusHandle';

export type SearchModeEvent = 'OpenSearch' | 'CloseSearch';

export interface SearchModeState {
  readonly kind: 'SearchModeClosed' | 'SearchModeOpen';
  readonly focus: FocusHandle;
}

/** Whether the search field is open. */
export class SearchModeHolder extends StateHolder<SearchModeState> {
  constructor(readonly focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchModeClosed', focus });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchModeOpen';
  }

  add(event: SearchModeEvent): void {
    if (event === 'OpenSearch') {
      this.emit({ kind: 'SearchModeOpen', focus: this.focus });
      // The field may not be mounted yet; the handle then remembers the request and focuses it on
      // attach.
      this.focus.requestFocus();
    } else {
      this.emit({ kind: 'SearchModeClosed', focus: this.focus });
      this.focus.unfocus();
    }
  }
}
