/**
 * The reply schemas of the long lists, by which Fastify serialises them with its fast serialiser.
 * A field not named here would be left out of the reply: each one follows its record in the wire
 * types, field for field (the reply tests read every field).
 */
type Schema = Record<string, unknown>;

const TEXT = { type: 'string' };
const TEXT_OR_NULL = { type: ['string', 'null'] };
const WHOLE = { type: 'integer' };
const NUMBER_OR_NULL = { type: ['number', 'null'] };

function object(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties };
}

/** The envelope around `data` (a refusal has none). */
function envelope(data: Schema): Schema {
  return object({ status_code: TEXT, message: TEXT, data });
}

function records(item: Schema): Schema {
  return envelope(object({ records: { type: 'array', items: item } }));
}

/** HelpRequestItem: the incoming and the accepted requests. */
const REQUEST_ITEM = object({
  help_request_id: WHOLE,
  help_name: TEXT,
  request_data: TEXT,
  request_id: TEXT_OR_NULL,
  createdAt: TEXT,
  acceptedDate: TEXT_OR_NULL,
});

export const INCOMING_REPLY = records(REQUEST_ITEM);
export const ACCEPTED_REPLY = records(REQUEST_ITEM);

/** MyRequestItem: the member's own requests. */
export const MY_REQUESTS_REPLY = records(
  object({
    help_request_id: WHOLE,
    help_name: TEXT,
    request_comment: TEXT,
    request_id: TEXT_OR_NULL,
    updatedAt: TEXT,
    request_status: WHOLE,
  }),
);

/** NewsItem: the news list (and the one item of its details). */
export const NEWS_REPLY = records(
  object({
    newsId: WHOLE,
    newsHeading: TEXT,
    newsContent: TEXT_OR_NULL,
    newsPublishDate: TEXT,
    newsSource: TEXT_OR_NULL,
    newsLocation: TEXT_OR_NULL,
    newsMediaType: WHOLE,
    newsMediaUrl: TEXT_OR_NULL,
    newsMediaImage: TEXT_OR_NULL,
    newsMediaImageBaseUrl: TEXT,
    newsviwercount: NUMBER_OR_NULL,
    weburl: TEXT,
  }),
);

/** BankEntry: the bank names, straight in `data`. */
export const BANK_NAMES_REPLY = envelope({ type: 'array', items: object({ mi_bank_id: WHOLE, mi_bank_name: TEXT_OR_NULL }) });
