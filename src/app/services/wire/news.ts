/** The news, the FAQ and the admin links. */

/** One news item as the news list returns it. */
export interface NewsItem {
  newsId: number | string;
  newsHeading?: string | null;
  newsContent?: string | null;
  newsPublishDate?: string | null;
  newsSource?: string | null;
  newsLocation?: string | null;
  newsMediaType?: number | string | null;
  newsMediaUrl?: string | null;
  newsMediaImage?: string | null;
  newsMediaImageBaseUrl?: string | null;
  newsviwercount?: number | string | null;
  weburl?: string | null;
}

/** One question of the FAQ with its answer. */
export interface FaqEntry {
  mi_question?: string | null;
  mi_answer?: string | null;
}

/** One web link of the admin links page. */
export interface AdminLink {
  mi_label?: string | null;
  mi_url?: string | null;
}
