// One news item, as the news answer sends it.
import { type JsonObject, nullableText } from './json_fields';

export interface NewsModel {
  /** "loading" for the placeholder row. */
  title: string | null;
  /** HTML body. */
  content: string | null;
  /** Creation date as the service writes it. */
  dateCreated: string | null;
}

/** Members that must be a text or null even though the app does not keep them. */
const UNUSED_TEXT_KEYS = ['content_ht', 'content_en', 'media_url', 'mediaType'] as const;

/** Reads one answer object; a member of any other kind than text or null fails. */
export function newsFromJson(json: JsonObject): NewsModel {
  'worklet';
  const item: NewsModel = {
    title: nullableText(json, 'title'),
    content: nullableText(json, 'content'),
    dateCreated: nullableText(json, 'datecreated'),
  };
  for (const key of UNUSED_TEXT_KEYS) nullableText(json, key);
  return item;
}

/** The reader and placeholder of the record; its instances are plain objects. */
export class NewsModel {
  static readonly fromJson = newsFromJson;
  /** The placeholder row shown while a page loads. */
  static loading(): NewsModel {
    return { title: 'loading', content: null, dateCreated: null };
  }
}
