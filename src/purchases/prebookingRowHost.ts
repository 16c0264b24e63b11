import type { RowHost } from '@/shell/quickActions/contract';
import { removeByIdentity } from '@/shell/rowIdentity';
import type { AppState } from '@/shell/state';

/** The prebooking list as the host of its row at `index`: a deleted prebooking leaves at once and the known total drops. */
export function prebookingRowHost(state: AppState, index: number): RowHost {
  return {
    deleted(item) {
      if (removeByIdentity(state.prebookings, item.Identifier, index) && state.totalPrebookings > 0) state.totalPrebookings -= 1;
    },
  };
}
