// Long work on the interface thread is cut into turns, so the page draws and takes input in
// between. A browser's message comes at once where a timer would be clamped (to a second in a
// background tab); elsewhere a zero timer does.

/** Resolves on a later turn of the event loop. */
export function nextTurn(): Promise<void> {
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (Channel === undefined) return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
