import {
  addCompanyQuestion,
  beginWebSignIn,
  isOwnWebSignIn,
  isTrustedServer,
  queryParam,
  readAuthLink,
} from './authLink';
import { DEFAULT_API_URL } from './config';

function payload(fields: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(fields)).toString('base64url');
}

const valid = payload({
  id: 'c1',
  slug: 'brightline',
  name: 'Brightline',
  token: 'orv_secret',
  user: { email: 'sam@example.test' },
});

test.each<[string, boolean]>([
  ['https://admin.example.test', true],
  ['HTTPS://admin.example.test:8443/base', true],
  ['http://localhost:4000', true],
  ['http://127.0.0.1:4000/', true],
  ['http://127.1.2.3', true],
  ['http://[::1]:4000', true],
  ['http://10.0.2.2:4000', true],
  ['http://admin.example.test', false],
  ['http://10.0.2.3:4000', false],
  ['http://127.0.0.1.example.test', false],
  ['http://localhost@evil.example.test', false],
  ['http://127.0.0.1:4000\\@evil.example.test', false],
  ['https://user:pw@admin.example.test', false],
  ['ftp://admin.example.test', false],
  ['javascript:alert(1)', false],
  [' https://admin.example.test', false],
  ['', false],
])('server %p trusted: %p', (address, trusted) => {
  expect(isTrustedServer(address)).toBe(trusted);
});

describe('readAuthLink', () => {
  test('no payload is missing, however the server reads', () => {
    expect(readAuthLink(undefined, 'https://x.example.test')).toEqual({ kind: 'missing' });
    expect(readAuthLink('', 'ftp://x')).toEqual({ kind: 'missing' });
  });

  test('a payload from a trusted server gives the account with that server and its host', () => {
    const link = readAuthLink(valid, 'https://Admin.example.test:8443/');
    expect(link).toMatchObject({
      kind: 'account',
      host: 'admin.example.test:8443',
      account: { id: 'c1', apiUrl: 'https://Admin.example.test:8443' },
    });
  });

  test('without a server the build default is used', () => {
    const link = readAuthLink([valid, 'ignored'], undefined);
    expect(link.kind === 'account' && link.account.apiUrl).toBe(DEFAULT_API_URL);
  });

  test.each<[string, unknown, unknown]>([
    ['plain web to an outside host', valid, 'http://evil.example.test'],
    [
      'a token without the mobile prefix',
      payload({ id: 'c1', slug: 's', token: 'abc' }),
      'https://x.example.test',
    ],
    ['no slug', payload({ id: 'c1', token: 'orv_x' }), 'https://x.example.test'],
    ['not base64 JSON', '%%%', 'https://x.example.test'],
  ])('%s is refused', (_, data, api) => {
    expect(readAuthLink(data, api)).toEqual({ kind: 'invalid' });
  });
});

test('the question names the company, the e-mail and the host', () => {
  const link = readAuthLink(valid, 'https://admin.example.test');
  if (link.kind !== 'account') throw new Error('expected an account');
  const question = addCompanyQuestion(link.account, link.host);
  expect(question).toContain('Brightline');
  expect(question).toContain('sam@example.test');
  expect(question).toContain('admin.example.test');
  expect(question).not.toContain('orv_secret');
});

test.each<[string, string | null]>([
  ['http://a.test/auth?api=http%3A%2F%2Fb&data=abc', 'abc'],
  ['orvanto-admin://auth?data=a%2Bb+c&data=second', 'a+b c'],
  ['orvanto-admin://auth?api=x&data=abc==', 'abc=='],
  ['orvanto-admin://auth?data=%E0%A4', null],
  ['orvanto-admin://auth?api=x#data=abc', null],
  ['orvanto-admin://auth', null],
])('data of %p is %p', (url, data) => {
  expect(queryParam(url, 'data')).toBe(data);
});

test('a payload of a web sign-in the app started is its own, also while one is under way', () => {
  expect(isOwnWebSignIn(valid)).toBe(false);
  const finish = beginWebSignIn();
  expect(isOwnWebSignIn('anything')).toBe(true);
  finish(valid);
  finish('later');
  expect(isOwnWebSignIn('anything')).toBe(false);
  expect(isOwnWebSignIn('later')).toBe(false);
  expect(isOwnWebSignIn(valid)).toBe(true);
});
