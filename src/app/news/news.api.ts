/**
 * The server operations of the news screens: one description per operation, with its reply
 * typed. A screen passes its own success and error steps.
 */
import { CallSpec, CallSteps, Records } from '../services/call/server-call';
import type { AdminLink, FaqEntry, NewsItem } from '../services/wire';
import { newsPath, NewsQuery } from './news-helpers';
export type { FaqEntry, AdminLink } from '../services/wire';

/** The published news, a guest's (app headers) or a member's (session headers). */
export function newsList(member: boolean, query: NewsQuery, steps: CallSteps<Records<NewsItem[]>>): CallSpec<Records<NewsItem[]>> {
  return { method: 'GET', path: newsPath(member, query), headers: member ? 'session' : 'app', indicator: 'list', ...steps };
}

/** One published news item by its id: the same operation, whose `records` then holds the item first. */
export function newsItem(member: boolean, newsId: NewsQuery['newsId'], steps: CallSteps<Records<NewsItem[]>>): CallSpec<Records<NewsItem[]>> {
  return newsList(member, { newsId }, steps);
}

/** The FAQ: the application's headers only, also for a logged-in member. */
export function faqList(steps: CallSteps<Records<FaqEntry[]>>): CallSpec<Records<FaqEntry[]>> {
  return { method: 'GET', path: 'faq_list', headers: 'app', indicator: 'list', ...steps };
}

/** The web links for the logged-in member's user type. */
export function linkData(steps: CallSteps<Records<AdminLink[]>>): CallSpec<Records<AdminLink[]>> {
  return { method: 'GET', path: 'user/get_link_data', headers: 'session', indicator: 'list', ...steps };
}
