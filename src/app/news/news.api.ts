/**
 * The server operations of the news screens: one description per operation, with its reply
 * typed. A screen passes its own success and error steps.
 */
import { CallSpec, CallSteps, Records } from '../services/call/server-call';
import { NewsItem, newsPath, NewsQuery } from './news-helpers';

/** The published news, a guest's (app headers) or a member's (session headers). */
export function newsList(member: boolean, query: NewsQuery, steps: CallSteps<Records<NewsItem[]>>): CallSpec<Records<NewsItem[]>> {
  return { method: 'GET', path: newsPath(member, query), headers: member ? 'session' : 'app', indicator: 'list', ...steps };
}
