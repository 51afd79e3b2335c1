import { LiveLink } from './live_link';

describe('LiveLink.fromJson', () => {
  it.each<{ data: Record<string, unknown> | null; active: boolean; link: string }>([
    { data: null, active: false, link: '' },
    { data: {}, active: false, link: '' },
    { data: { active: 'true', link: 'http://a/v.mp4' }, active: false, link: 'http://a/v.mp4' },
    { data: { active: 1 }, active: false, link: '' },
    { data: { active: true, link: 42 }, active: true, link: '' },
    { data: { active: true, link: 'http://a/v.mp4' }, active: true, link: 'http://a/v.mp4' },
  ])('$data reads active=$active link="$link"', ({ data, active, link }) => {
    expect(LiveLink.fromJson(data)).toEqual(new LiveLink(active, link));
  });
});
