import { FilterToggle, SHOW_FILTER } from './filter_toggle';

describe('FilterToggle', () => {
  it('toggles between "showfilter" and empty, and a screen may write its own text', () => {
    const holder = new FilterToggle();
    expect(holder.isOpen).toBe(false);
    holder.toggle();
    expect(holder.get()).toBe(SHOW_FILTER);
    holder.toggle();
    expect(holder.get()).toBe('');
    holder.set('show');
    expect(holder.isOpen).toBe(true);
    holder.toggle();
    expect(holder.get()).toBe('');
  });

  it('tells only its own listeners, once per change, until they stop', () => {
    const history = new FilterToggle();
    const stats = new FilterToggle();
    const heard: string[] = [];
    const stop = history.subscribe((text) => heard.push(`history:${text}`));
    stats.subscribe((text) => heard.push(`stats:${text}`));
    history.toggle();
    history.set(SHOW_FILTER); // no change, no notice
    stats.toggle();
    stop();
    history.toggle();
    expect(heard).toEqual(['history:showfilter', 'stats:showfilter']);
    expect(history.get()).toBe('');
    expect(stats.get()).toBe(SHOW_FILTER);
  });
});
