// The web's back action against the document's own history: one entry per open dialog, popped by
// Back; given back when the dialog closes otherwise, passed over when a page was pushed above it.
import { onBackAction, whenHistorySettled } from './back_action.web';

/** Lets history's traversals and their popstate events run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const length = () => window.history.length;

beforeEach(async () => {
  window.history.replaceState({ page: 'home' }, '');
  await settle();
});

describe('onBackAction on the web', () => {
  it('holds one entry while open, and Back closes it and comes home', async () => {
    const before = length();
    const closed = jest.fn();
    const stop = onBackAction(closed);
    expect(length()).toBe(before + 1);
    window.history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ page: 'home' });
    stop();
    await settle();
    expect(window.history.state).toEqual({ page: 'home' });
  });

  it('closed another way, it gives its entry back', async () => {
    const closed = jest.fn();
    const stop = onBackAction(closed);
    expect(window.history.state).not.toEqual({ page: 'home' });
    stop();
    await settle();
    expect(window.history.state).toEqual({ page: 'home' });
    expect(closed).not.toHaveBeenCalled();
  });

  it('one opened while the entry of the one before is being given back waits for it', async () => {
    const first = onBackAction(jest.fn());
    first();
    const second = jest.fn();
    onBackAction(second);
    await settle();
    // The second one's entry is the current one, above home: Back closes it.
    expect(window.history.state).not.toEqual({ page: 'home' });
    window.history.back();
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ page: 'home' });
  });

  it('a page pushed from an open one: its entry is passed over on the way back', async () => {
    const stop = onBackAction(jest.fn());
    // A menu entry opens a page, then the menu closes.
    whenHistorySettled(() => window.history.pushState({ page: 'settings' }, ''));
    stop();
    await settle();
    expect(window.history.state).toEqual({ page: 'settings' });
    window.history.back();
    await settle();
    expect(window.history.state).toEqual({ page: 'home' });
  });

  it('Back with two open closes the newest only', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    onBackAction(older);
    onBackAction(newer);
    window.history.back();
    await settle();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    window.history.back();
    await settle();
    expect(older).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ page: 'home' });
  });
});
