/*
 * Checks the pure functions that turn a news item's fields into display choices, addresses,
 * request paths and file names. The tests are mostly tables of input and expected result, with no
 * shared state or set-up. Many rows are near misses, which pin down exactly where a rule stops
 * accepting input.
 */
import {
  newsPath,
  pdfFileName,
  pdfSourceAddress,
  pictureAddress,
  showsPdfButton,
  showsPicture,
  videoEmbedAddress,
} from './news-helpers';

describe('news media rules', () => {
  // An ending may stand anywhere in the name, which is why "a.png?v=2" passes, and its case must
  // match, which is why "A.PNG" does not. The text "null" fails simply because it contains no
  // ending.
  it.each([
    ['a.png', true],
    ['a.jpg', true],
    ['a.jpeg', true],
    ['a.png?v=2', true],
    ['A.PNG', false],
    ['a.Jpg', false],
    ['a.gif', false],
    ['', false],
    ['null', false],
    [null, false],
    [undefined, false],
  ])('picture file name %s shows a picture: %s', (name, shown) => {
    expect(showsPicture({ newsMediaImage: name })).toBe(shown);
  });

  it('the picture address is the base address followed directly by the file name', () => {
    expect(pictureAddress({ newsMediaImageBaseUrl: 'https://cdn.example.org/news/', newsMediaImage: 'a.jpg' })).toBe(
      'https://cdn.example.org/news/a.jpg',
    );
  });

  // The domain is passed in as a parameter. A host must equal it or end in a dot plus it:
  // "m.video.example" fits, "evilvideo.example" does not.
  const D = 'video.example';
  // In the first row "watch?v=" becomes "embed/", which also removes the question mark, so
  // "&t=30s" stays behind as part of the path. The host is compared together with its port, so
  // ":8443" makes it fail. Parsing puts a host in capitals into small letters, and http is changed
  // to https at the end.
  it.each([
    ['watch address on a subdomain', 2, 'https://www.video.example/watch?v=AbC_1-z&t=30s', 'https://www.video.example/embed/AbC_1-z&t=30s'],
    ['watch address on the domain itself', 2, 'https://video.example/watch?v=x1', 'https://video.example/embed/x1'],
    ['an http address is framed over https', 2, 'http://www.video.example/watch?v=abc', 'https://www.video.example/embed/abc'],
    ['the host in capitals', 2, 'https://WWW.Video.Example/watch?v=x1', 'https://www.video.example/embed/x1'],
    ['kind given as the text "2"', '2', 'https://m.video.example/watch?v=x1', 'https://m.video.example/embed/x1'],
    ['an embed address stays as it is', 2, 'https://www.video.example/embed/x1', 'https://www.video.example/embed/x1'],
    ['another page of the video site, unchanged', 2, 'http://video.example/channel/news', 'https://video.example/channel/news'],
    ['"watch?v=" twice: only the first is replaced', 2, 'https://www.video.example/watch?v=first&next=watch?v=second', 'https://www.video.example/embed/first&next=watch?v=second'],
    ['another host', 2, 'https://www.other.example/watch?v=x1', null],
    ['a host that only ends in the domain', 2, 'https://evilvideo.example/watch?v=x1', null],
    ['the domain only in the path or query', 2, 'https://evil.example/video.example/watch?v=x1', null],
    ['the domain only in the login part', 2, 'https://video.example@evil.example/watch?v=x1', null],
    ['a login part before the video site', 2, 'https://me:pw@www.video.example/watch?v=x1', null],
    ['a host that starts with the domain', 2, 'https://video.example.evil.test/watch?v=x1', null],
    ['a port on the video site', 2, 'https://www.video.example:8443/watch?v=x1', null],
    ['another scheme', 2, 'ftp://www.video.example/watch?v=x1', null],
    ['javascript address', 2, 'javascript:alert(1)//video.example/watch?v=x1', null],
    ['no address, only the domain', 2, 'video.example/watch?v=x1', null],
    ['the text "null"', 2, 'null', null],
    ['empty', 2, '', null],
    ['absent', 2, null, null],
    ['a picture item with a video address', 1, 'https://www.video.example/watch?v=x1', null],
    ['a PDF item with a video address', 3, 'https://www.video.example/watch?v=x1', null],
  ])('video: %s', (_name, kind, url, expected) => {
    // The casts let the table pass the kind as text: "2" counts as the number 2.
    expect(videoEmbedAddress({ newsMediaType: kind as number, newsMediaUrl: url as string | null }, D)).toBe(expected);
  });

  // An empty domain is turned away before hosts are compared. Otherwise the suffix to match would
  // be a bare dot, which a host written with a final dot would satisfy.
  it('no video frame at all while the video site is not configured', () => {
    expect(videoEmbedAddress({ newsMediaType: 2, newsMediaUrl: 'https://www.video.example/watch?v=x1' }, '')).toBeNull();
  });

  // Both conditions must hold: kind 3, as number or text, and ".pdf" in small letters within the
  // address. A PDF address on an item of another kind gives no button.
  it.each([
    [3, 'https://files.example/a.pdf', true],
    ['3', 'https://files.example/a.pdf', true],
    [3, 'https://files.example/a.PDF', false],
    [3, 'https://files.example/a.doc', false],
    [3, null, false],
    [3, '', false],
    [2, 'https://files.example/a.pdf', false],
    [0, 'https://files.example/a.pdf', false],
  ])('kind %s with address %s shows the PDF button: %s', (kind, url, shown) => {
    expect(showsPdfButton({ newsMediaType: kind as number, newsMediaUrl: url })).toBe(shown);
  });
});

describe('news path', () => {
  // A type of 0 is kept, since only -1, empty and absent values mean all kinds. `newsId` goes by
  // the presence of the key: `{ newsId: undefined }` adds an empty "&newsId=", while `{}` adds
  // nothing. Encoding turns "1&status=0" into "1%26status%3D0", so a value cannot add a second
  // status parameter.
  it.each([
    [false, {}, 'news?status=1'],
    [true, {}, 'user/news_login?status=1'],
    [false, { newsType: -1 }, 'news?status=1'],
    [false, { newsType: '-1' }, 'news?status=1'],
    [true, { newsType: '-1' }, 'user/news_login?status=1'],
    [false, { newsType: '' }, 'news?status=1'],
    [false, { newsType: null }, 'news?status=1'],
    [false, { newsType: '0' }, 'news?status=1&newsType=0'],
    [false, { newsType: 0 }, 'news?status=1&newsType=0'],
    [true, { newsType: '3' }, 'user/news_login?status=1&newsType=3'],
    [false, { newsType: '1&status=0' }, 'news?status=1&newsType=1%26status%3D0'],
    [false, { newsId: 17 }, 'news?status=1&newsId=17'],
    [true, { newsId: '17' }, 'user/news_login?status=1&newsId=17'],
    [false, { newsId: undefined }, 'news?status=1&newsId='],
    [false, { newsId: '5#x y' }, 'news?status=1&newsId=5%23x%20y'],
  ])('member %s, %j -> %s', (member, query, path) => {
    expect(newsPath(member, query)).toBe(path);
  });
});

describe('news PDF file', () => {
  // Characters outside the permitted set are dropped, not replaced. "../../etc/passwd" loses its
  // dots and slashes and becomes "etcpasswd", so the name cannot point to another folder.
  it.each([
    [17, '17.pdf'],
    ['ab-12_C', 'ab-12_C.pdf'],
    ['../../etc/passwd', 'etcpasswd.pdf'],
    ['1 2/3\\4.5', '12345.pdf'],
    ['ü7', '7.pdf'],
  ])('news id %s is stored as %s', (id, name) => {
    expect(pdfFileName(id)).toBe(name);
  });

  it.each([
    ['https://files.example/news/a.pdf', 'https://files.example/news/a.pdf'],
    ['https://files.example/news/my file.pdf', 'https://files.example/news/my%20file.pdf'],
    ['https://files.example/news/100%.pdf', 'https://files.example/news/100%25.pdf'],
    ["https://files.example/n/a.pdf?x=1&y=(2)!*'~;:@$+,#top", "https://files.example/n/a.pdf?x=1&y=(2)!*'~;:@$+,#top"],
    ['https://files.example/[x]/ä.pdf', 'https://files.example/%5Bx%5D/%C3%A4.pdf'],
    ['https://files.example/\uD800.pdf', null],
    ['javascript:alert(1)//a.pdf', null],
    ['files.example/a.pdf', null],
    ['', null],
    [null, null],
  ])('source address of %s is %s', (url, expected) => {
    expect(pdfSourceAddress(url)).toBe(expected);
  });
});
