import type { Area } from '../api/area.ts';
import { ok } from '../envelope.ts';
import { adminLinks, faqEntries } from '../store/info.ts';
import type { AdminLink, FaqEntry } from '../wire.ts';

export const INFO_MESSAGES = {
  faq: 'FAQ list',
  links: 'Link list',
} as const;

/** The FAQ and the web links of the admin links page. */
export const infoRoutes: Area = async (app, { ctx, guards }) => {
  // Questions and answers, in their order; the same for guests and members.
  app.get('/faq_list', { preValidation: guards.app }, async () => {
    return ok(INFO_MESSAGES.faq, { records: faqEntries(ctx.db).map((r): FaqEntry => ({ mi_question: r.question, mi_answer: r.answer })) });
  });

  // The links for the member's own user type, as the server knows it (not as the request claims it).
  app.get('/user/get_link_data', { preValidation: guards.session }, async (req) => {
    return ok(INFO_MESSAGES.links, { records: adminLinks(ctx.db, String(req.member.user_type)).map((r): AdminLink => ({ mi_label: r.label, mi_url: r.url })) });
  });
};
