/** The organisation's news: only published items (status 1) are ever handed out. */
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

export interface NewsRow {
  id: number;
  heading: string;
  content: string | null;
  publish_date: string;
  source: string | null;
  location: string | null;
  media_type: number;
  video_url: string | null;
  pdf_file: string | null;
  image_file: string | null;
  viewer_count: number;
}

/** The published news of one media type (all types: undefined), newest first. */
export function publishedNews(db: DB, mediaType: number | undefined): NewsRow[] {
  return mediaType === undefined
    ? (statement(db, 'SELECT * FROM news WHERE status = 1 ORDER BY publish_date DESC, id DESC').all() as NewsRow[])
    : (statement(db, 'SELECT * FROM news WHERE status = 1 AND media_type = ? ORDER BY publish_date DESC, id DESC').all(mediaType) as NewsRow[]);
}

/** One published item, counted as viewed once more; undefined for an unknown or unpublished one. */
export function viewNewsItem(db: DB, id: number): NewsRow | undefined {
  return db.transaction(() => {
    const r = statement(db, 'UPDATE news SET viewer_count = viewer_count + 1 WHERE id = ? AND status = 1').run(id);
    if (r.changes === 0) return undefined;
    return statement(db, 'SELECT * FROM news WHERE id = ?').get(id) as NewsRow;
  })();
}

/** One published item, without counting a view (its web page). */
export function publishedNewsItem(db: DB, id: number): NewsRow | undefined {
  return statement(db, 'SELECT * FROM news WHERE id = ? AND status = 1').get(id) as NewsRow | undefined;
}
