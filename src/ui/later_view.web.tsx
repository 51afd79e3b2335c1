// Web: views whose code comes in a script file of their own, so that the first page's script
// carries only what the draws tab needs to show and take taps. Every such part is in one file,
// the later screens' (navigation/screens_later.ts): parts in several files would share modules,
// which the bundler then puts in a file of their own that the first page loads. The file is
// fetched ahead at idle once the first card is up, without being run (navigation/screens.web.tsx);
// a view runs it when it is first drawn, and until then draws nothing (or what it is given to
// stand in). A failed fetch (the network dropped) is tried again, a little later each time, and
// never ends the app.
import React, { useEffect, useState } from 'react';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

export interface LaterModule<M> {
  /** The module, fetched and run; a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<M>;
  /** The module once it has run, else undefined. */
  loaded(): M | undefined;
}

export function laterModule<M>(load: () => Promise<M>): LaterModule<M> {
  let loading: Promise<M> | undefined;
  let module: M | undefined;
  return {
    load() {
      loading ??= load().then(
        (found) => (module = found),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

let parts: LaterModule<Record<string, unknown>> | undefined;

/** Where the later parts come from: the later screens' file, named once by the navigation. */
export function provideLaterParts(module: LaterModule<Record<string, unknown>>): void {
  parts = module;
}

/** The later part `name` of the later screens' file (its module, as that file names it). */
export function laterPart<M>(name: string): LaterModule<M> {
  const part = () => parts?.loaded()?.[name] as M | undefined;
  return {
    load: () => {
      if (!parts) return Promise.reject(new Error('no later parts are provided'));
      return parts.load().then((found) => found[name] as M);
    },
    loaded: part,
  };
}

/** The component `pick` takes from `module`, drawn once the module has run. */
export function shownWhenLoaded<M, P extends object>(
  module: LaterModule<M>,
  pick: (module: M) => React.ComponentType<P>,
  standIn: React.ReactElement | null = null,
): React.ComponentType<P> {
  function Later(props: P) {
    const [found, setFound] = useState(module.loaded);
    useEffect(() => {
      if (found) return;
      let wait = RETRY_FIRST_MS;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let gone = false;
      const attempt = () =>
        module.load().then(
          (loaded) => gone || setFound(loaded),
          () => {
            if (gone) return;
            timer = setTimeout(attempt, wait);
            wait = Math.min(wait * 2, RETRY_MAX_MS);
          },
        );
      attempt();
      return () => {
        gone = true;
        clearTimeout(timer);
      };
    }, [found]);
    if (!found) return standIn;
    const Shown = pick(found);
    return <Shown {...props} />;
  }
  return Later;
}
