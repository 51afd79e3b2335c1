// Live cloud reads bound to a view: opened when it is shown, closed with it, redrawn on each push.
import { useEffect, useState } from 'react';

import { getCloud, type CloudDoc, type CloudQuery } from '../services/cloud/cloud';

/** A live read's state: awaiting its first result, failed with none, or holding one. */
export type Live<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; value: T };

/** The live document at `path` (null when it does not exist). */
export function useLiveDoc(path: string): Live<CloudDoc | null> {
  const [state, setState] = useState<{ path: string; live: Live<CloudDoc | null> }>({
    path,
    live: { status: 'loading' },
  });
  useEffect(
    () =>
      getCloud().watchDoc(
        path,
        (doc) => setState({ path, live: { status: 'ready', value: doc } }),
        // A result already shown stays; only a query with none shows its failure.
        () =>
          setState((prev) =>
            prev.path === path && prev.live.status === 'ready'
              ? prev
              : { path, live: { status: 'failed' } },
          ),
      ),
    [path],
  );
  // A new path shows its own loading state, never the old document.
  return state.path === path ? state.live : { status: 'loading' };
}

/** The live result of `query`, re-opened whenever the query changes. */
export function useLiveQuery(query: CloudQuery): Live<CloudDoc[]> {
  const key = JSON.stringify(query);
  const [state, setState] = useState<{ key: string; live: Live<CloudDoc[]> }>({
    key,
    live: { status: 'loading' },
  });
  useEffect(() => {
    const current: CloudQuery = JSON.parse(key);
    return getCloud().watchQuery(
      current,
      (docs) => setState({ key, live: { status: 'ready', value: docs } }),
      () =>
        setState((prev) =>
          prev.key === key && prev.live.status === 'ready'
            ? prev
            : { key, live: { status: 'failed' } },
        ),
    );
  }, [key]);
  return state.key === key ? state.live : { status: 'loading' };
}
