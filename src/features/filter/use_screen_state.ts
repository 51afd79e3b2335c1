// Binds a filtered tab's state object to its component: made once, redrawn by its setState,
// started on first display, released with the view, and following the current lottery.
import { useEffect, useReducer, useState } from 'react';

import type { _FilteredState } from './filtered_state';

export function useFilteredState<S extends _FilteredState<unknown>>(make: () => S): S {
  const [state] = useState(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.attach(redraw);
  useEffect(() => {
    state.show();
    return () => state.dispose();
  }, [state]);
  // Every redraw first checks whether the lottery was changed on another tab.
  useEffect(() => state.followCurrentLottery());
  return state;
}
