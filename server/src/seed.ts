/*
 * Fills a database with sample content and writes the sample pictures and PDFs that its rows name.
 * seedDemo drives the database side: it tops up the info pages and directories on every call, then
 * adds members, kinds of help, requests, the timeline and news only while there are no users. The
 * ids of the inserted members and kinds are handed on from step to step, so the order of the
 * inserts matters. Rows hold bare file names; ensureNewsMedia and ensureMemberPictures write the
 * matching files and never touch the database. Member, request and news times are counted back
 * from the `now` passed in.
 */
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Config } from './config.ts';
import type { DB } from './db.ts';
import { insertRating } from './store/ratings.ts';
import { insertAssistanceRequest, insertHelpRequest } from './store/requests.ts';
import { drawPng, writePdf } from './media.ts';
import { insertMember } from './store/members.ts';
import { hashPasswordSync } from './passwords.ts';
import { seedDirectories } from './seed-directories.ts';

/** The demo members and their passwords (demo mode only): public fixtures, listed in README.md and printed when the demo server starts. */
export const DEMO_MEMBERS = {
  member: {
    mobile: '9000000001',
    password: 'Demo@1234',
    firstName: 'ASHA',
    lastName: 'RAO',
    userType: '4',
    voterid: 'VTR1000001',
    address: '12 Lake Road, Shanti Nagar',
    label: 'normal member',
  },
  second: {
    mobile: '9000000002',
    password: 'Demo@1234',
    firstName: 'RAVI',
    lastName: 'KUMAR',
    userType: '4',
    voterid: 'VTR1000002',
    address: '4 Temple Street, Old Town',
    label: 'second normal member',
  },
  unlinked: {
    mobile: '9000000003',
    password: 'Demo@1234',
    firstName: 'MEERA',
    lastName: 'SINGH',
    userType: '4',
    voterid: '',
    address: '',
    label: 'normal member without voter id',
  },
  admin: {
    mobile: '9000000004',
    password: 'Demo@1234',
    firstName: 'ADMIN',
    lastName: 'DESK',
    userType: '1',
    voterid: 'VTR1000004',
    address: 'Community Office, Main Road',
    label: 'admin-type member',
  },
} as const;

/**
 * Taken from the object itself, so a member added to DEMO_MEMBERS gets a key here and an entry in
 * the id map of seedDemo without a second list to maintain.
 */
export type DemoMemberKey = keyof typeof DEMO_MEMBERS;

/**
 * Resolved from this module's own folder, not the working directory, so the two photos copied by
 * ensureNewsMedia are found wherever the server is started from.
 */
const ASSETS = resolve(import.meta.dirname, '..', 'assets');

/** The store pages the version check points to. */
export function seedAppVersions(db: DB, config: Config): void {
  // OR IGNORE makes a repeated call harmless: a row that would break a unique key of the table is
  // skipped, not updated. A link changed in the config therefore does not overwrite a row that was
  // kept this way.
  const stmt = db.prepare('INSERT OR IGNORE INTO app_versions (app_type, version, forced_update, url) VALUES (?, ?, ?, ?)');
  stmt.run('0', 'v2.3', 0, config.iphoneLink);
  stmt.run('1', 'v2.3', 0, config.androidLink);
}

/**
 * demoNews stores these names in the news rows and ensureNewsMedia creates the files, so a name
 * added here also needs a drawing or a copied asset there.
 */
export const NEWS_PICTURES = ['news-harvest.png', 'news-clinic.png', 'news-school.png', 'news-water.png', 'news-field.jpg', 'news-sky.jpeg'];
/**
 * As with the pictures, each name must have a matching entry in the `pdfs` map of ensureNewsMedia,
 * or a news row would point to a file that nobody writes.
 */
export const NEWS_PDFS = ['annual-report.pdf', 'volunteer-guide.pdf', 'health-camp-schedule.pdf'];

/** Writes the news pictures and PDFs into <mediaDir>/news when they are missing. */
export function ensureNewsMedia(mediaDir: string): void {
  const dir = join(mediaDir, 'news');
  // With `recursive` this creates missing parent folders too and does not fail when the folder is
  // already there, so the function can run at every start.
  mkdirSync(dir, { recursive: true });
  // The keys are the file names to write. Each drawing is a width, a height, a background colour
  // and a list of rectangles; in the clinic picture a tall and a wide rectangle of the same red
  // overlap to form a cross.
  const pngs: Record<string, Buffer> = {
    'news-harvest.png': drawPng(320, 180, [255, 224, 130], [
      { x: 0, y: 120, w: 320, h: 60, color: [121, 85, 72] },
      { x: 40, y: 60, w: 60, h: 60, color: [76, 175, 80] },
      { x: 140, y: 50, w: 60, h: 70, color: [56, 142, 60] },
    ]),
    'news-clinic.png': drawPng(320, 180, [227, 242, 253], [
      { x: 130, y: 40, w: 60, h: 100, color: [229, 57, 53] },
      { x: 110, y: 60, w: 100, h: 60, color: [229, 57, 53] },
    ]),
    'news-school.png': drawPng(320, 180, [255, 243, 224], [
      { x: 60, y: 70, w: 200, h: 90, color: [255, 152, 0] },
      { x: 140, y: 110, w: 40, h: 50, color: [93, 64, 55] },
    ]),
    'news-water.png': drawPng(320, 180, [178, 235, 242], [{ x: 0, y: 100, w: 320, h: 80, color: [0, 151, 167] }]),
  };
  for (const [name, bytes] of Object.entries(pngs)) {
    const p = join(dir, name);
    // A file that already exists is left alone, so a picture replaced by hand survives the next
    // start. To get a changed drawing onto disk, the old file has to be deleted first.
    if (!existsSync(p)) writeFileSync(p, bytes);
  }
  // These two are photos in JPEG form, which the drawing helper used above does not supply, so
  // they are copied from the assets folder. A missing asset makes the copy throw.
  for (const name of ['news-field.jpg', 'news-sky.jpeg']) {
    const p = join(dir, name);
    if (!existsSync(p)) copyFileSync(join(ASSETS, name), p);
  }
  const pdfs: Record<string, Buffer> = {
    'annual-report.pdf': writePdf('Annual Report', ['Members helped this year: 1,240', 'Volunteers: 310', 'Thank you all.']),
    'volunteer-guide.pdf': writePdf('Volunteer Guide', ['1. Read the request carefully.', '2. Call the requester first.', '3. Stay safe.']),
    'health-camp-schedule.pdf': writePdf('Health Camp Schedule', ['Saturday 9:00 - 13:00 Eye check-up', 'Sunday 9:00 - 13:00 Blood tests']),
  };
  for (const [name, bytes] of Object.entries(pdfs)) {
    const p = join(dir, name);
    if (!existsSync(p)) writeFileSync(p, bytes);
  }
}

/**
 * One news row before it is dated. The publish date is absent because seedDemo works it out from
 * the item's place in the list.
 */
interface NewsSeed {
  heading: string;
  /**
   * Null for items 2, 12, 22, 32 and 42 of the demo list, so that news without a text is
   * represented too.
   */
  content: string | null;
  source: string | null;
  location: string | null;
  /**
   * Decides which of the optional fields below demoNews fills: a PDF name only for 3, a video
   * address only for 2.
   */
  media_type: number;
  video_url?: string;
  pdf_file?: string;
  /**
   * Set for every picture item and for every second video item.
   */
  image_file?: string;
  viewer_count: number;
}

const LONG_TEXT =
  'The community kitchen served more than four hundred hot meals this week. Volunteers from three neighbourhoods cooked, packed and delivered food to families who asked for help through the app.';

/**
 * Builds the list from the index alone, with no randomness, so each run gives the same 48 items.
 * The remainders by 3, 4, 5 and 6 mix kinds, texts, sources, places and view counts into varied
 * combinations.
 */
function demoNews(): NewsSeed[] {
  const topics = [
    'Community kitchen opens',
    'Blood donation drive',
    'New volunteers welcomed',
    'School supplies collected',
    'Health camp this weekend',
    'Water tanker schedule',
    'Senior citizens meet-up',
    'Tree planting day',
    'Flood relief update',
    'Free legal advice desk',
    'Eye check-up camp',
    'Women self-help group',
  ];
  // The empty slots here are 2 and 5, those of the locations below are 1 and 4. Both lists have
  // six entries and use the same index, so an item may lack a source or a place but not both.
  const sources = ['Community Office', 'Volunteer Desk', null, 'Local Press', 'Health Team', null];
  const locations = ['Shanti Nagar', null, 'Old Town', 'Main Road Hall', null, 'Lake View'];
  const videos = ['Xq3v7Lm2Pk1', 'Bn8Rt5Ws0Za', 'Hy4Ui9Op2Lk', 'Qw1Er2Ty3Ui'];
  const items: NewsSeed[] = [];
  for (let i = 0; i < 48; i++) {
    // There are twelve topics, a multiple of four, so a topic keeps its kind in each of its four
    // rounds: topic 1 is a picture item at i = 1, 13, 25 and 37.
    const kind = i % 4; // 0 text, 1 picture, 2 video, 3 PDF
    const topic = topics[i % topics.length];
    let content: string | null;
    switch (i % 5) {
      case 0:
        content = LONG_TEXT;
        break;
      case 1:
        content = `${topic}.\nVolunteers are needed.\nPlease register through the app.`;
        break;
      case 2:
        // In this case i % 10 is either 2 or 7, so the items without text and those with a short
        // note alternate: i = 2 has none, i = 7 has a note.
        content = i % 10 === 2 ? null : `Short note about ${topic.toLowerCase()}.`;
        break;
      case 3:
        content = `Details: ${topic}. ` + 'Everyone is welcome to join and bring a friend along to help. '.repeat(2);
        break;
      default:
        content = `${topic} - more details will follow soon.`;
    }
    // The number in the heading keeps headings distinct although each topic returns four times.
    // Every third item has no views; the others get a spread below 500, for example i = 14 gives
    // 518 % 500 = 18.
    const item: NewsSeed = {
      heading: `${topic} #${i + 1}`,
      content,
      source: sources[i % sources.length],
      location: locations[i % locations.length],
      media_type: kind,
      viewer_count: i % 3 === 0 ? 0 : (i * 37) % 500,
    };
    // Picture items come at i = 1, 5, 9 and so on, so dividing by 4 numbers them 0, 1, 2 and walks
    // through the six pictures in order; i = 25 gives 6 and starts again at the first.
    if (kind === 1) item.image_file = NEWS_PICTURES[Math.floor(i / 4) % NEWS_PICTURES.length];
    if (kind === 2) {
      item.video_url = `https://www.youtube.com/watch?v=${videos[i % videos.length]}`;
      // Picks i = 2, 10, 18, 26, 34 and 42, half of the video items, and gives them one picture
      // each. The other half have a video but no picture.
      if (i % 8 === 2) item.image_file = NEWS_PICTURES[Math.floor(i / 8) % NEWS_PICTURES.length];
    }
    // PDF items are at i = 3, 7, 11 and so on, whose remainders by 3 are 0, 1, 2, so the three
    // documents take turns.
    if (kind === 3) item.pdf_file = NEWS_PDFS[i % NEWS_PDFS.length];
    items.push(item);
  }
  return items;
}

/**
 * The position in each list becomes the sort order. Names are also the lookup keys for the
 * requests and for WALL_TEXTS, so a name must be unique across both levels, and renaming one means
 * changing its uses as well.
 */
const HELP_KINDS: { name: string; description: string; subs?: { name: string; description: string }[] }[] = [
  {
    name: 'Medical',
    description: 'Help with doctors, medicines or hospital visits',
    subs: [
      { name: 'Doctor visit', description: 'Someone to go with you to a doctor' },
      { name: 'Medicines', description: 'Buying or delivering medicines' },
      { name: 'Blood donation', description: 'Finding a blood donor' },
    ],
  },
  { name: 'Food', description: 'Meals or groceries for a family in need' },
  {
    name: 'Transport',
    description: 'A ride when you cannot travel alone',
    subs: [
      { name: 'Hospital drop', description: 'A ride to or from a hospital' },
      { name: 'Shopping trip', description: 'A ride to the market' },
    ],
  },
  { name: 'Education', description: 'Tutoring, books or school fees' },
  { name: 'Household', description: 'Repairs and chores at home' },
  {
    name: 'Legal advice',
    description: 'Help with papers and offices',
    subs: [
      { name: 'Documents', description: 'Filling in forms and applications' },
      { name: 'Pension', description: 'Pension claims and certificates' },
    ],
  },
];

/** The demo FAQ, in the order the app lists it. */
export const DEMO_FAQ: { question: string; answer: string }[] = [
  {
    question: 'What is this app for?',
    answer: 'It connects people who need help with neighbours who can give it. You post a request, members near you see it and can offer to help.',
  },
  {
    question: 'How do I register?',
    answer: 'Tap Login in the side menu, then Register. Enter your name, your mobile number and a password; we send a one-time password to your number to confirm it.',
  },
  {
    question: 'I did not receive the one-time password. What now?',
    answer: 'Wait a minute and tap the link to send it again. Check that the mobile number is correct and that your phone can receive text messages.',
  },
  {
    question: 'How do I ask for help?',
    answer: 'Open New Request, pick the kind of help and, where offered, a sub-kind, describe what you need and save. Members are told about your request at once.',
  },
  {
    question: 'Why is my request refused until I link my profile?',
    answer: 'Requests are only accepted from members whose profile carries a voter id, so that every request comes from a real person of the community. Add it in My Profile.',
  },
  {
    question: 'How do I offer help?',
    answer: 'Open Incoming Requests, read a request and tap Willing To Help. The requester then sees that you accepted it and how to reach you.',
  },
  {
    question: 'Can I change my mind after accepting a request?',
    answer: 'Please contact the requester first. If you cannot help after all, write to us through Reach Out To Us in the side menu and we will find someone else.',
  },
  {
    question: 'How do ratings work?',
    answer: 'Once a helper has accepted your request you can rate the help with one to five stars. The ratings show on the timeline and in the helper\'s profile.',
  },
  {
    question: 'Does the app cost anything?',
    answer: 'No. The app and the help that members give each other through it are free of charge.',
  },
  {
    question: 'How do I change my password?',
    answer: 'Open My Profile and tap Change Password. If you forgot it, use Forgot Password on the login screen; we send a one-time password to your number.',
  },
  {
    question: 'Where do the news come from?',
    answer: 'The organisation\'s office publishes them. Some carry a picture, a video or a PDF that you can download to your phone.',
  },
  {
    question: 'How do I invite a friend?',
    answer: 'Tap Invite A Friend in the side menu and pick how to send the invitation; it carries the links to download the app.',
  },
];

/** The web links the admin type (user type "1") finds on the admin links page. */
export const DEMO_ADMIN_LINKS: { userType: string; label: string; url: string }[] = [
  { userType: '1', label: 'Volunteer roster', url: 'https://admin.example.org/roster' },
  { userType: '1', label: 'Request statistics', url: 'https://admin.example.org/statistics' },
  { userType: '1', label: 'News editor', url: 'https://admin.example.org/news' },
];

/** Fills the FAQ and the admin links of a demo database while they are empty. */
export function seedInfoPages(db: DB): void {
  // Each table is checked on its own, so an emptied FAQ is refilled while existing admin links
  // stay as they are. One row is enough to count as filled: entries added to the lists later do
  // not reach such a database.
  db.transaction(() => {
    const faq = db.prepare('SELECT COUNT(*) AS n FROM faq').get() as { n: number };
    if (faq.n === 0) {
      const stmt = db.prepare('INSERT INTO faq (question, answer, sort_order) VALUES (?, ?, ?)');
      DEMO_FAQ.forEach((e, i) => stmt.run(e.question, e.answer, i));
    }
    const links = db.prepare('SELECT COUNT(*) AS n FROM admin_links').get() as { n: number };
    if (links.n === 0) {
      const stmt = db.prepare('INSERT INTO admin_links (user_type, label, url, sort_order) VALUES (?, ?, ?, ?)');
      DEMO_ADMIN_LINKS.forEach((l, i) => stmt.run(l.userType, l.label, l.url, i));
    }
  })();
}

/** Fills a new demo database once: members, kinds of help, requests and news; the FAQ, admin links and directories (banks, voters, locations) while empty. */
export function seedDemo(db: DB, now: number): void {
  // These two run before the check on users, so a database seeded earlier still gets info pages
  // and directories that are empty.
  seedInfoPages(db);
  seedDirectories(db);
  const already = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  // Any user at all, not just a demo member, stops the rest. This keeps demo rows from being added
  // twice.
  if (already.n > 0) return;
  const day = 24 * 3600_000;
  // One transaction holds everything from the first member to the last news item. If a step
  // throws, the members are rolled back too; otherwise the users check above would take a
  // half-filled database for a finished one on the next start.
  db.transaction(() => {
    // The cast covers an object that starts empty; the loop below fills every key before the
    // requests read from it.
    const ids: Record<DemoMemberKey, number> = {} as Record<DemoMemberKey, number>;
    for (const [key, m] of Object.entries(DEMO_MEMBERS) as [DemoMemberKey, (typeof DEMO_MEMBERS)[DemoMemberKey]][]) {
      // The hash is made synchronously because the transaction callback does not wait for
      // promises. A member without an address also gets no pincode and no email, which leaves the
      // unlinked member with a sparse profile.
      ids[key] = insertMember(
        db,
        {
          mobile: m.mobile,
          passwordHash: hashPasswordSync(m.password),
          userType: m.userType,
          firstName: m.firstName,
          lastName: m.lastName,
          voterid: m.voterid,
          address: m.address,
          pincode: m.address ? '411001' : '',
          email: m.address ? `${m.firstName.toLowerCase()}@example.org` : '',
          helptype: 2,
        },
        now - 30 * day,
      );
    }

    const kind = db.prepare('INSERT INTO help_types (parent_id, name, description, sort_order) VALUES (?, ?, ?, ?)');
    // One flat map from name to row id for kinds and sub-kinds alike, so a request can name either
    // level.
    const kindIds: Record<string, number> = {};
    HELP_KINDS.forEach((k, i) => {
      // The parent goes in first because its new id is the parent_id of the sub-kinds. Their sort
      // order starts at 0 again within each parent.
      const kid = Number(kind.run(null, k.name, k.description, i).lastInsertRowid);
      kindIds[k.name] = kid;
      k.subs?.forEach((s, j) => {
        kindIds[s.name] = Number(kind.run(kid, s.name, s.description, j).lastInsertRowid);
      });
    });

    insertHelpRequest(db, ids.second, kindIds['Medicines'], 'Need someone to pick up my mother\'s medicines from the pharmacy near the bus stand.', '', now - 5 * day);
    insertHelpRequest(db, ids.second, kindIds['Food'], 'Groceries for a family of four for one week.', '', now - 3 * day);
    const education = insertHelpRequest(db, ids.admin, kindIds['Education'], 'Looking for a volunteer to teach basic computer skills on Saturdays at the community hall.', '', now - 2 * day);
    const open = insertHelpRequest(db, ids.member, kindIds['Hospital drop'], 'Ride to the district hospital on Monday morning.', '', now - 1 * day);
    // Marks a request as taken by a helper. The time is passed in, not read from the clock, so it
    // can be placed after the request's creation and before its rating.
    const accept = (requestId: number, helperId: number, at: number) =>
      db.prepare('UPDATE help_requests SET status = 2, helper_id = ?, accepted_at = ?, updated_at = ?, helper_comment = ? WHERE id = ?').run(
        helperId,
        new Date(at).toISOString(),
        new Date(at).toISOString(),
        '',
        requestId,
      );
    const accepted = insertHelpRequest(db, ids.member, kindIds['Household'], 'Leaking roof needs a quick fix before the rains.', '', now - 4 * day);
    accept(accepted, ids.second, now - 3.5 * day);
    // every state of a member's own request: open (with a request for assistance), accepted, accepted and rated
    const rated = insertHelpRequest(db, ids.member, kindIds['Medicines'], 'Medicines for my grandmother from the town pharmacy.', '', now - 8 * day);
    // The times have to rise: created 8 days ago, accepted 7.5 and rated 7. The rating names the
    // same helper as the acceptance.
    accept(rated, ids.second, now - 7.5 * day);
    insertRating(db, { requestId: rated, helperId: ids.second, userId: ids.member, rateValue: 4, comment: 'Came on time and was very kind.' }, now - 7 * day);
    insertAssistanceRequest(db, open, ids.member, 'Nobody has offered a ride yet. Can the office help?', now - 0.5 * day);
    // the member helps too: one accepted request of another member
    accept(education, ids.member, now - 1.5 * day);
    // Comes after the kinds, members and requests above because it looks up the first, shares
    // posts among the second and counts the third. The member without a voter id is left out of
    // the posters.
    seedDemoWall(db, [ids.member, ids.second, ids.admin], kindIds, now);

    const news = db.prepare(
      `INSERT INTO news (heading, content, publish_date, source, location, media_type, video_url, pdf_file, image_file, viewer_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Oldest first, so the newest item has the highest id too.
    const items = demoNews();
    items.forEach((n, i) => {
      // Items are 0.7 days apart: with 48 of them the first is 33.6 days old and the last 0.7
      // days, so none lies in the future. Optional fields that an item lacks are stored as NULL.
      const age = (items.length - i) * day * 0.7;
      news.run(
        n.heading,
        n.content,
        new Date(now - age).toISOString(),
        n.source,
        n.location,
        n.media_type,
        n.video_url ?? null,
        n.pdf_file ?? null,
        n.image_file ?? null,
        n.viewer_count,
      );
    });
  })();
}

// ---------- the demo timeline ----------

/** Neighbours who post and answer requests on the demo timeline; their passwords are random and known to no one. */
export const DEMO_NEIGHBOURS = [
  { mobile: '9000000101', firstName: 'LATA', lastName: 'MENON', location: 'Shanti Nagar', picture: 'member-lata.png', colour: [239, 154, 154] },
  { mobile: '9000000102', firstName: 'arjun', lastName: 'DAS', location: 'Old Town', picture: 'member-arjun.png', colour: [144, 202, 249] },
  { mobile: '9000000103', firstName: 'FATIMA', lastName: 'SHAIKH', location: 'Lake View', picture: 'member-fatima.png', colour: [165, 214, 167] },
  { mobile: '9000000104', firstName: 'John', lastName: 'PEREIRA', location: 'Main Road', picture: 'member-john.png', colour: [255, 204, 128] },
  { mobile: '9000000105', firstName: 'PRIYA', lastName: 'NAIR', location: 'Shanti Nagar', picture: null, colour: null },
  { mobile: '9000000106', firstName: 'SURESH', lastName: 'PATIL', location: 'Temple Street', picture: null, colour: null },
  { mobile: '9000000107', firstName: 'KAVYA', lastName: 'IYER', location: '', picture: null, colour: null },
  { mobile: '9000000108', firstName: 'IMRAN', lastName: 'KHAN', location: 'Lake View', picture: null, colour: null },
] as const;

/** How many requests the demo timeline holds in all (the five requests above included). */
export const DEMO_WALL_SIZE = 120;

/** What the demo timeline's requests ask for, each under its kind of help. */
const WALL_TEXTS: { kind: string; text: string }[] = [
  { kind: 'Household', text: 'Need someone to walk my dog in the evenings while I recover from knee surgery.' },
  { kind: 'Food', text: 'Groceries for an elderly couple, twice a week.' },
  {
    kind: 'Education',
    text: 'Looking for a volunteer who can help my son with maths homework after school on weekdays; he is preparing for his board exams and needs patient guidance.',
  },
  { kind: 'Hospital drop', text: 'A ride to the eye hospital on Thursday morning.' },
  { kind: 'Pension', text: 'Please help fill in the pension form for my grandmother.' },
  { kind: 'Household', text: 'Need two people to help carry furniture to the first floor.' },
  { kind: 'Medicines', text: 'Medicines from the government pharmacy near the bus stand.' },
  {
    kind: 'Blood donation',
    text: 'Blood donor needed, group B positive, for an operation at the district hospital this Saturday; please call if you can come or know someone who can.',
  },
  { kind: 'Household', text: 'Someone to fix a leaking kitchen tap.' },
  { kind: 'Food', text: 'Hot meals for a family of five for three days.' },
  { kind: 'Documents', text: 'Help reading and replying to letters from the bank.' },
  { kind: 'Doctor visit', text: 'Company for a senior citizen on a hospital visit.' },
];

/** The stars the requesters give, in turn. */
const RATINGS = [5, 4, 5, 3, 4, 1, 5, 2, 4];

/** The demo neighbours' pictures, written into <mediaDir>/profile when they are missing. */
export function ensureMemberPictures(mediaDir: string): void {
  const dir = join(mediaDir, 'profile');
  mkdirSync(dir, { recursive: true });
  for (const n of DEMO_NEIGHBOURS) {
    // Neighbours without a picture have null in both fields; testing both also tells the compiler
    // that neither is null below.
    if (!n.picture || !n.colour) continue;
    const p = join(dir, n.picture);
    if (existsSync(p)) continue;
    // The neighbour's colour is the background, and the lower rectangle uses it darkened by 90 per
    // channel, held at 0 or above: 239, 154, 154 becomes 149, 64, 64.
    const [r, g, b] = n.colour;
    writeFileSync(
      p,
      drawPng(96, 96, [r, g, b], [
        { x: 32, y: 18, w: 32, h: 32, color: [255, 224, 189] },
        { x: 20, y: 56, w: 56, h: 40, color: [Math.max(0, r - 90), Math.max(0, g - 90), Math.max(0, b - 90)] },
      ]),
    );
  }
}

/**
 * Adds `count` requests to the timeline, older than `newest` and older one after the other
 * (11 hours apart), spread over the members: two in five accepted by one of the helpers, most of
 * the accepted ones rated by their requester. The first helper answers most requests, so his
 * profile lists many.
 * Some requests share their creation time with the one before, and a few were carried over
 * without their date (stored as the empty text).
 */
export function addWallRequests(
  db: DB,
  members: number[],
  kindIds: Record<string, number>,
  count: number,
  newest: number,
  helpers: number[] = members,
): void {
  // The first helper takes most requests but cannot answer his own, so somebody else must be there
  // for those.
  if (helpers.length < 2) throw new Error('The timeline needs two helpers');
  // Checked before anything is written, so a kind that was renamed fails with its name in the
  // message and not as an undefined id in an insert.
  const missing = WALL_TEXTS.find((t) => kindIds[t.kind] === undefined);
  if (missing) throw new Error(`No kind of help named ${missing.kind}`);
  const hour = 3600_000;
  const setDate = db.prepare('UPDATE help_requests SET created_at = ?, updated_at = ? WHERE id = ?');
  const accept = db.prepare('UPDATE help_requests SET status = 2, helper_id = ?, accepted_at = ?, updated_at = ?, helper_comment = ? WHERE id = ?');
  db.transaction(() => {
    // The step back happens before the first insert, so `newest` is a starting point and not the
    // time of the first request. seedDemoWall passes now + 10 hours, which puts the first request
    // at one hour ago.
    let created = newest;
    for (let i = 0; i < count; i++) {
      // every twelfth request was made at the same moment as the one before it
      if (i % 12 !== 6) created -= 11 * hour;
      // Steps of 5 through the members. With the eleven that seedDemoWall passes, 5 and 11 share
      // no factor, so everyone posts once before anyone posts again: 1, 6, 0, 5 and so on. With
      // ten members only indexes 1 and 6 would come up.
      const owner = members[(i * 5 + 1) % members.length];
      const { kind, text } = WALL_TEXTS[i % WALL_TEXTS.length];
      const requestId = insertHelpRequest(db, owner, kindIds[kind], text, '', created);
      // Hits i = 17, 57 and 97. Such an index leaves remainder 2 by 5, so these requests are never
      // accepted below and keep both dates empty. `created` itself is unchanged, so the next
      // request carries on from the same point.
      const undated = i % 40 === 17;
      if (undated) setDate.run('', '', requestId);
      if (i % 5 !== 1 && i % 5 !== 3) continue;
      const others = helpers.slice(1).filter((m) => m !== owner);
      // Another helper steps in when i % 9 is 7 or when the first helper is the owner. At i = 16
      // the owner is index 4, the others are 1, 2, 3, 5, 6 and 7, and 16 % 6 = 4 selects index 6.
      const helper = i % 9 === 7 || owner === helpers[0] ? others[i % others.length] : helpers[0];
      // Only remainders 1 and 3 get this far, so acceptance comes 3 or 5 hours after creation.
      const at = new Date(created + (2 + (i % 5)) * hour).toISOString();
      accept.run(helper, at, at, '', requestId);
      // Leaves a quarter of the accepted requests unrated: of the eight accepted among i = 0 to
      // 19, those at 3 and 11. The rating gets the same moment as the acceptance, turned back into
      // milliseconds.
      if (i % 4 !== 3) {
        const comment = i % 2 ? 'Thank you for coming so quickly.' : '';
        insertRating(db, { requestId, helperId: helper, userId: owner, rateValue: RATINGS[i % RATINGS.length], comment }, Date.parse(at));
      }
    }
  })();
}

/** The demo timeline: the neighbours, their pictures' file names, and the requests up to `DEMO_WALL_SIZE`. */
function seedDemoWall(db: DB, demoMembers: number[], kindIds: Record<string, number>, now: number): void {
  const setPicture = db.prepare('UPDATE users SET image_file = ? WHERE id = ?');
  // Inserted in list order, so the first neighbour becomes the first helper. The voter id is made
  // from the last seven digits of the mobile number, for example VTR0000101, which does not
  // collide with the VTR1 ids of the demo members.
  const neighbours = DEMO_NEIGHBOURS.map((n) => {
    const id = insertMember(
      db,
      { mobile: n.mobile, passwordHash: hashPasswordSync(randomBytes(18).toString('base64')), firstName: n.firstName, lastName: n.lastName, location: n.location, voterid: 'VTR' + n.mobile.slice(-7), helptype: 2 },
      now - 40 * 24 * 3600_000,
    );
    if (n.picture) setPicture.run(n.picture, id);
    return id;
  });
  // Read from the table, so the total reaches DEMO_WALL_SIZE however many requests seedDemo has
  // inserted before: with six present, 114 are added.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM help_requests').get() as { n: number };
  // the newest of them an hour old, the oldest some eight weeks; the neighbours answer them, so that
  // the demo members' own ratings stay as above
  addWallRequests(db, [...neighbours, ...demoMembers], kindIds, DEMO_WALL_SIZE - n, now + 10 * 3600_000, neighbours);
}
