import type { Area } from '../api/area.ts';
import { ok } from '../envelope.ts';
import type { AdminLink, FaqEntry } from '../wire.ts';

export const INFO_MESSAGES = {
  faq: 'FAQ list',
  links: 'Link list',
} as const;

/** The FAQ and the web links of the admin links page. */
export const infoRoutes: Area = async (app, { ctx, guards }) => {
  // Questions and answers, in their order; the same for guests and members.
  app.get('/faq_list', { preValidation: guards.app }, async () => {
    const rows = ctx.db
      .prepare('SELECT question, answer FROM faq WHERE status = 1 ORDER BY sort_order, id')
      .all() as { question: string; answer: string }[];
    return ok(INFO_MESSAGES.faq, { records: rows.map((r): FaqEntry => ({ mi_question: r.question, mi_answer: r.answer })) });
  });

  // The links for the member's own user type, as the server knows it (not as the request claims it).
  app.get('/user/get_link_data', { preValidation: guards.session }, async (req) => {
    const rows = ctx.db
      .prepare('SELECT label, url FROM admin_links WHERE user_type = ? ORDER BY sort_order, id')
      .all(String(req.member.user_type)) as { label: string; url: string }[];
    return ok(INFO_MESSAGES.links, { records: rows.map((r): AdminLink => ({ mi_label: r.label, mi_url: r.url })) });
  });
};
