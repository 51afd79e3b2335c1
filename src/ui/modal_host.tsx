// A dialog or sheet opened by a call and drawn by a host that the opening screen renders: the
// call completes with the dialog's answer once it closes.
import React, { useEffect, useRef, useState } from 'react';

interface Pending<Request, Answer> {
  request: Request;
  resolve(answer: Answer): void;
}

export interface ModalHost<Request, Answer> {
  /** Opens the dialog in the newest mounted host; without one, completes with `dismissed` at once. */
  open(request: Request): Promise<Answer>;
  /** Where the dialog is drawn; each screen that opens it renders one. */
  Host(): React.JSX.Element | null;
}

export function createModalHost<Request, Answer>(
  dismissed: Answer,
  render: (request: Request, close: (answer: Answer) => void) => React.JSX.Element,
): ModalHost<Request, Answer> {
  type Open = (pending: Pending<Request, Answer>) => void;
  // Mounted hosts, newest last. The dialog is a modal over the whole app, so any host serves.
  const hosts: Open[] = [];

  function Host(): React.JSX.Element | null {
    const [pending, setPending] = useState<Pending<Request, Answer> | null>(null);
    const pendingRef = useRef<Pending<Request, Answer> | null>(null);

    useEffect(() => {
      const host: Open = (next) => {
        // A second opening while one is shown closes the first as dismissed.
        pendingRef.current?.resolve(dismissed);
        pendingRef.current = next;
        setPending(next);
      };
      hosts.push(host);
      return () => {
        hosts.splice(hosts.indexOf(host), 1);
        pendingRef.current?.resolve(dismissed);
        pendingRef.current = null;
      };
    }, []);

    if (pending === null) return null;
    const close = (answer: Answer) => {
      if (pendingRef.current !== pending) return;
      pendingRef.current = null;
      setPending(null);
      pending.resolve(answer);
    };
    return render(pending.request, close);
  }

  return {
    open: (request) =>
      new Promise((resolve) => {
        const host = hosts[hosts.length - 1];
        if (host === undefined) resolve(dismissed);
        else host({ request, resolve });
      }),
    Host,
  };
}
