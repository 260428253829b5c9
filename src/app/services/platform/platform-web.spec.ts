/*
 * Runs WebHttpPort against a stubbed global fetch, so no request leaves the test. The fakes record
 * the address and init object of each call; the tests read these records to check the method,
 * headers and body that the port built, and the promise's outcome to check how a reply or a thrown
 * error becomes text or a failure. Since the stub replaces a global, it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHttpPort } from './platform-web';

type Call = { url: string; init: RequestInit };

/** Replaces fetch with one that records its calls and answers with the given reply (or throws it). */
function stubFetch(reply: Response | Error): Call[] {
  const calls: Call[] = [];
  // The returned array is still empty and fills as fetch is called, so read it only after awaiting
  // the request.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
    // reports a missing answer; an HTTP error status resolves normally instead.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return calls;
}

describe('WebHttpPort', () => {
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
    expect(init.headers).toMatchObject({ App_Id: 'a', token: 't', 'Content-Type': 'application/json' });
  });

  it('sends a GET without a body, and an empty JSON object for a POST without one', async () => {
    const port = new WebHttpPort();
    const get = stubFetch(new Response('ok'));
    await port.request({ method: 'GET', url: '/a', headers: {} });
    // This replaces the first stub and records into its own array, so both requests sit at index 0
    // of their lists.
    const post = stubFetch(new Response('ok'));
    await port.request({ method: 'POST', url: '/b', headers: {} });
    expect(get[0].init.body).toBeUndefined();
    expect(post[0].init.body).toBe('{}');
  });

  it.each([
    ['an HTTP error with a body', new Response('Bad gateway page', { status: 502 }), { status: 502, error: 'Bad gateway page' }],
    ['an HTTP error without a body', new Response('', { status: 404, statusText: 'Not Found' }), { status: 404, error: 'HTTP 404 Not Found' }],
    ['no answer at all', new TypeError('Failed to fetch'), { status: 0, error: 'The server could not be reached (Failed to fetch).' }],
  ])('rejects %s with its status and a description', async (_name, reply, failure) => {
    stubFetch(reply);
    // The port rejects with a plain object rather than an Error, hence the comparison by value.
    // The 404 case has an empty body, so its description is built from status and status text.
    await expect(new WebHttpPort().request({ method: 'POST', url: '/x', headers: {}, body: {} })).rejects.toEqual(failure);
  });

  it('sends a picture as a multipart form with the one file part', async () => {
    const calls: Call[] = [];
    // A multipart request fetches twice: first the picture's bytes from its blob address, then the
    // upload itself. The stub therefore answers by address.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return url.startsWith('blob:') ? new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])])) : new Response('{}');
    });
    await new WebHttpPort().request({
      method: 'POST',
      url: '/api/v1/user/upload',
      headers: { token: 't' },
      multipart: { field: 'image', fileUri: 'blob:picture', contentType: 'image/jpeg' },
    });
    // Found by address because the first recorded call is the read of the picture.
    const upload = calls.find((c) => c.url === '/api/v1/user/upload')!;
    const form = upload.init.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    const part = form.get('image') as Blob;
    // The stubbed picture blob carries no type, so this value can only come from the request's
    // `contentType`.
    expect(part.type).toBe('image/jpeg');
    // the browser sets the content type with the form's boundary itself
    expect(upload.init.headers).not.toHaveProperty('Content-Type');
  });
});
