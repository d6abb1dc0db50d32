import { hasRemotePictures, mailFilesSource, readerPictures } from './mailPictures';
import { NO_PICTURE_PREFS } from './picturePrefs';

const OWN = 'http://127.0.0.1:4000/mail-files/';

describe('remote pictures of an e-mail', () => {
  it.each([
    ['<img src="https://track.test/p.gif?u=1" width=1 height=1>'],
    ['<IMG SRC=http://track.test/p.gif>'],
    ["<img alt='>' src='//track.test/p.gif'>"],
    ['<img src="data:image/png;base64,AAAA" srcset="a.png 1x, https://track.test/2x.png 2x">'],
    ['<picture><source srcset="https://track.test/wide.png"><img src="cid:x"></picture>'],
    ['<table background="https://track.test/bg.png"><tr><td>x</td></tr></table>'],
    ['<div style="background-image:url(\'https://track.test/bg.png\')">x</div>'],
    ['<style>.hero{background:url( "http://track.test/hero.jpg" )}</style>'],
    ['<video poster="https://track.test/poster.png"></video>'],
    ['<input type="image" src="https://track.test/button.png">'],
    ['<svg><image xlink:href="https://track.test/svg.png"/></svg>'],
    ['<svg><feImage href="https://track.test/filter.png"/></svg>'],
    // An address that only starts like the company's files is another site's.
    ['<img src="http://127.0.0.1:4000/mail-files.track.test/p.gif">'],
  ])('are found in %s', (html) => {
    expect(hasRemotePictures(html, OWN)).toBe(true);
  });

  it.each([
    ['<p>Plain words, a <a href="https://shop.test/">link</a> and https://shop.test/ as text.</p>'],
    ['<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'],
    ['<img src="http://127.0.0.1:4000/mail-files/Ab3/banner.png" alt="banner">'],
    ['<img src="HTTP://127.0.0.1:4000/mail-files/Ab3/banner.png">'],
    ['<img src="cid:banner@mail">'],
    ['<iframe src="https://elsewhere.test/"></iframe><script src="https://elsewhere.test/x.js">'],
    ['<svg><a href="https://elsewhere.test/"><text>x</text></a></svg>'],
    [''],
  ])('are not found in %s', (html) => {
    expect(hasRemotePictures(html, OWN)).toBe(false);
  });

  it('counts the company files as remote when the server address is unknown', () => {
    expect(hasRemotePictures('<img src="http://127.0.0.1:4000/mail-files/Ab3/x.png">', null)).toBe(
      true,
    );
  });
});

describe('where the company serves e-mail files', () => {
  it.each([
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000/mail-files/'],
    ['https://admin.example-store.test/', 'https://admin.example-store.test/mail-files/'],
    ['https://admin.example-store.test/api', 'https://admin.example-store.test/mail-files/'],
    ["http://x.test'; img-src *", null],
    ['', null],
  ])('%p serves them at %p', (apiUrl, source) => {
    expect(mailFilesSource(apiUrl)).toBe(source);
  });
});

describe("the reader and an e-mail's pictures", () => {
  const TRACKED = '<p>Hi</p><img src="https://track.test/p.gif">';
  const INLINE = `<img src="${OWN}Ab3/banner.png">`;
  const FROM = 'news@shop.test';
  const ALLOWED = { auto: false, senders: [FROM] };
  const AUTO = { auto: true, senders: [] };

  it.each([
    ['held back with a bar', TRACKED, NO_PICTURE_PREFS, FROM, false, [false, true, false, true]],
    ['shown when asked for', TRACKED, NO_PICTURE_PREFS, FROM, true, [true, false, false, true]],
    [
      'shown for an allowed sender',
      TRACKED,
      ALLOWED,
      'News@Shop.test',
      false,
      [true, false, true, true],
    ],
    ['shown when all load by themselves', TRACKED, AUTO, FROM, false, [true, false, false, true]],
    [
      'no bar without remote pictures',
      INLINE,
      NO_PICTURE_PREFS,
      FROM,
      false,
      [false, false, false, false],
    ],
    [
      'an allowed sender can be undone on any e-mail',
      INLINE,
      ALLOWED,
      FROM,
      false,
      [true, false, true, true],
    ],
    [
      'a sent e-mail has no sender to allow',
      TRACKED,
      NO_PICTURE_PREFS,
      '',
      false,
      [false, true, false, false],
    ],
  ] as const)(
    '%s',
    (_, html, prefs, sender, shown, [remote, hidden, senderAllowed, offerSender]) => {
      expect(readerPictures(html, OWN, prefs, sender, shown)).toEqual({
        remote,
        hidden,
        senderAllowed,
        offerSender,
      });
    },
  );
});
