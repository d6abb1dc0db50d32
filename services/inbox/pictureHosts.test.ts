import { companyPicture, companyPictureHosts } from './pictureHosts';

const COMPANY = {
  url: 'https://brightline.example.test/store/brightline',
  apiUrl: 'http://127.0.0.1:4000',
};
const hosts = companyPictureHosts(COMPANY);

describe("a chat's pictures", () => {
  it('come from the store and the server of the company', () => {
    expect(hosts).toEqual(['https://brightline.example.test', 'http://127.0.0.1:4000']);
    expect(
      companyPictureHosts({ url: 'not an address', apiUrl: 'http://127.0.0.1:4000/' }),
    ).toEqual(['http://127.0.0.1:4000']);
    expect(companyPictureHosts(null)).toEqual([]);
  });

  it.each<[string | null, boolean]>([
    ['http://127.0.0.1:4000/media/p/3.png', true],
    ['HTTPS://BRIGHTLINE.example.test/img/tote.png', true],
    ['http://elsewhere.test/pixel.png', false],
    ['http://127.0.0.1:4000@elsewhere.test/pixel.png', false],
    ['https://brightline.example.test.elsewhere.test/pixel.png', false],
    ['http://127.0.0.1:4001/media/p/3.png', false],
    ['//elsewhere.test/pixel.png', false],
    ['data:image/png;base64,AAAA', false],
    [null, false],
  ])('%p is drawn: %p', (url, drawn) => {
    expect(companyPicture(url, hosts)).toBe(drawn ? url : null);
  });
});
