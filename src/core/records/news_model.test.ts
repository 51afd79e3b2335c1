import { NewsModel } from './news_model';

describe('NewsModel.fromJson', () => {
  it('keeps title, content and datecreated', () => {
    expect(
      NewsModel.fromJson({
        title: 'Rezilta Mèkredi',
        content: '<p>Bòn chans <a href="https://example.org">isit</a></p>',
        content_ht: null,
        content_en: 'en',
        datecreated: '2024-03-05 10:00:00',
        media_url: null,
        mediaType: 'image',
      }),
    ).toEqual({
      title: 'Rezilta Mèkredi',
      content: '<p>Bòn chans <a href="https://example.org">isit</a></p>',
      dateCreated: '2024-03-05 10:00:00',
    });
  });

  it('a missing or null member reads as null', () => {
    expect(NewsModel.fromJson({ title: null })).toEqual({
      title: null,
      content: null,
      dateCreated: null,
    });
  });

  it.each([
    'title',
    'content',
    'content_ht',
    'content_en',
    'datecreated',
    'media_url',
    'mediaType',
  ])('fails when "%s" is neither a text nor null', (key) => {
    for (const wrong of [1, false, [], {}]) {
      expect(() => NewsModel.fromJson({ [key]: wrong })).toThrow(TypeError);
    }
  });

  it('makes the loading placeholder', () => {
    expect(NewsModel.loading()).toEqual({ title: 'loading', content: null, dateCreated: null });
  });
});
