/*
 * Checks how WebHttpPort turns a request into a fetch call and a reply into text, parsed rows or a
 * failure. A stub stands in for the global fetch, so no request leaves the test: it records the
 * address and init it was given, and answers with a prepared Response or an error. The list tests
 * swap that ready-made body for a stream they feed by hand, which lets them look at the rows
 * handed on between two pieces. Failures are compared as plain objects with a status and an error
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttpPort } from './platform-web';

type Call = { url: string; init: RequestInit };

/** Replaces fetch with one that records its calls and answers with the given reply (or throws it). */
function stubFetch(reply: Response | Error): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
    // itself reports that no answer came.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return calls;
}

describe('WebHttpPort', () => {
  // Puts the real fetch back after each test, so that no stub outlives the test that set it.
  afterEach(() => vi.unstubAllGlobals());

  it('posts the body as JSON with the given headers and resolves to the reply text', async () => {
    const calls = stubFetch(new Response('{"status_code":"200"}', { status: 200 }));
    const text = await new WebHttpPort().request({ method: 'POST', url: 'https://api.test/api/v1/news', headers: { App_Id: 'a', token: 't' }, body: { start: 0 } });
    expect(text).toBe('{"status_code":"200"}');
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toBe('https://api.test/api/v1/news');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"start":0}');
    // A partial match, because the port also adds an Accept header of its own.
    expect(init.headers).toMatchObject({ App_Id: 'a', token: 't', 'Content-Type': 'application/json' });
  });

  it('sends a GET without a body, and an empty JSON object for a POST without one', async () => {
    const port = new WebHttpPort();
    const get = stubFetch(new Response('ok'));
    await port.request({ method: 'GET', url: '/a', headers: {} });
    // A second stub replaces the first and keeps its own list, so the GET and the POST are each
    // found at index 0. It also brings a new Response, since a body can be read only once.
    const post = stubFetch(new Response('ok'));
    await port.request({ method: 'POST', url: '/b', headers: {} });
    expect(get[0].init.body).toBeUndefined();
    expect(post[0].init.body).toBe('{}');
  });

  // The error text is the reply body where there is one. The 404 has an empty body, so its text is
  // built from status and status text: "HTTP 404 Not Found". When fetch itself rejects there is no
  // status to report, hence 0.
  it.each([
    ['an HTTP error with a body', new Response('Bad gateway page', { status: 502 }), { status: 502, error: 'Bad gateway page' }],
    ['an HTTP error without a body', new Response('', { status: 404, statusText: 'Not Found' }), { status: 404, error: 'HTTP 404 Not Found' }],
    ['no answer at all', new TypeError('Failed to fetch'), { status: 0, error: 'The server could not be reached (Failed to fetch).' }],
  ])('rejects %s with its status and a description', async (_name, reply, failure) => {
    stubFetch(reply);
    await expect(new WebHttpPort().request({ method: 'POST', url: '/x', headers: {}, body: {} })).rejects.toEqual(failure);
  });

  it('sends a picture as a multipart form with the one file part', async () => {
    const calls: Call[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // The port fetches twice here: first the picture's blob: address to get its bytes, then the
      // upload. The stub tells them apart by the address.
      return url.startsWith('blob:') ? new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])])) : new Response('{}');
    });
    await new WebHttpPort().request({
      method: 'POST',
      url: '/api/v1/user/upload',
      headers: { token: 't' },
      multipart: { field: 'image', fileUri: 'blob:picture', contentType: 'image/jpeg' },
    });
    // Looked up by address because the first recorded call is the one that reads the picture.
    const upload = calls.find((c) => c.url === '/api/v1/user/upload')!;
    const form = upload.init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    const part = form.get('image') as Blob;
    // The stubbed picture has no type of its own, so this one can only come from the request's
    // contentType.
    expect(part.type).toBe('image/jpeg');
    // the browser sets the content type with the form's boundary itself
    expect(upload.init.headers).not.toHaveProperty('Content-Type');
  });

  describe('a long list read as it arrives', () => {
    /** A reply body the test hands over piece by piece; `fail` breaks it off. */
    function trickle() {
      // The stream runs `start` while it is being constructed, so the controller is set before the
      // functions below can use it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      const bytes = new TextEncoder();
      return {
        response: new Response(body, { status: 200 }),
        send: (text: string | Uint8Array) => controller.enqueue(typeof text === 'string' ? bytes.encode(text) : text),
        end: () => controller.close(),
        fail: () => controller.error(new TypeError('network error')),
      };
    }
    // The text holds quotes, brackets, a comma and a character of several bytes, so finding a
    // row's end by looking for bare punctuation, or decoding each piece by itself, would fail.
    const row = (id: number) => JSON.stringify({ help_request_id: id, request_data: 'Text with "quotes", [brackets] and ✓' });
    const head = '{"status_code":"200","message":"Timeline","data":{"records":[';
    /** Lets the port read what has been sent. */
    const settle = () => new Promise((r) => setTimeout(r, 20));

    it('hands on the first rows while the rest is still coming, and resolves to the reply parsed whole', async () => {
      const t = trickle();
      stubFetch(t.response);
      const early: number[][] = [];
      const done = new WebHttpPort().requestList({ method: 'POST', url: '/api/v1/user/wall_details', headers: {}, body: {} }, (rows) =>
        early.push(rows.map((r) => (r as { help_request_id: number }).help_request_id)),
      );
      // a row split in two pieces, and its check mark split between its bytes
      t.send(head + row(1) + ',' + row(2).slice(0, 20));
      await settle();
      // Row 2 has only its first 20 characters so far, so row 1 alone is complete.
      expect(early).toEqual([[1]]);
      const rest = row(2).slice(20) + ',' + row(3) + ',' + row(4) + ']}}';
      const bytes = new TextEncoder().encode(rest);
      // The check mark takes three bytes in UTF-8. Counting the bytes before it and adding one
      // puts the cut after its first byte, inside row 2.
      const cut = new TextEncoder().encode(rest.slice(0, rest.indexOf('✓'))).length + 1;
      t.send(bytes.slice(0, cut));
      await settle();
      // Row 2 is still open, so nothing new is handed on. From here the batches are flattened, as
      // only the order of the rows matters and not how they are grouped.
      expect(early.flat()).toEqual([1]);
      t.send(bytes.slice(cut));
      t.end();
      const reply = (await done) as { status_code: string; data: { records: { help_request_id: number; request_data: string }[] } };
      expect(early.flat()).toEqual([1, 2, 3, 4]);
      expect(reply.status_code).toBe('200');
      expect(reply.data.records.map((r) => r.help_request_id)).toEqual([1, 2, 3, 4]);
      // The character cut in two comes out whole, because the port's decoder keeps an unfinished
      // one until the next piece.
      expect(reply.data.records[1].request_data).toBe('Text with "quotes", [brackets] and ✓');
    });

    it('a reply that breaks off midway rejects as a failed call, after the rows it got', async () => {
      const t = trickle();
      stubFetch(t.response);
      const early: unknown[] = [];
      const done = new WebHttpPort().requestList({ method: 'POST', url: '/x', headers: {}, body: {} }, (rows) => early.push(...rows));
      t.send(head + row(1) + ',' + row(2) + ',');
      // The rows must be read before the break: a stream that fails drops the pieces still queued
      // in it.
      await settle();
      t.fail();
      // The status is 200 because the headers had already arrived; only the message tells of the
      // break.
      await expect(done).rejects.toEqual({ status: 200, error: 'network error' });
      expect(early).toHaveLength(2);
    });

    it.each([
      ['an HTTP error', new Response('Bad gateway page', { status: 502 }), { status: 502, error: 'Bad gateway page' }],
      ['no answer at all', new TypeError('Failed to fetch'), { status: 0, error: 'The server could not be reached (Failed to fetch).' }],
    ])('%s rejects as for any other call, with no rows handed on', async (_name, reply, failure) => {
      stubFetch(reply);
      const early = vi.fn();
      await expect(new WebHttpPort().requestList({ method: 'POST', url: '/x', headers: {}, body: {} }, early)).rejects.toEqual(failure);
      // The port looks at the status before it reads any rows, so an error page never reaches the
      // list reader.
      expect(early).not.toHaveBeenCalled();
    });

    it('a body that is not JSON rejects with the parse error; other callers still get the text as it came', async () => {
      stubFetch(new Response('<html>maintenance</html>'));
      await expect(new WebHttpPort().requestList({ method: 'GET', url: '/x', headers: {} }, vi.fn())).rejects.toBeInstanceOf(SyntaxError);
      // The same kind of list body, now through `request`, which does not parse it.
      stubFetch(new Response(head + row(1) + ']}}'));
      expect(await new WebHttpPort().request({ method: 'GET', url: '/x', headers: {} })).toBe(head + row(1) + ']}}');
    });
  });
});
