import type { Account } from '../types';

/** A signed-in company "a", "b", ...: id "id-a", slug "store-a", token "orv_a". */
export function company(letter: string, token = `orv_${letter}`): Account {
  return {
    id: `id-${letter}`,
    slug: `store-${letter}`,
    name: `Store ${letter.toUpperCase()}`,
    url: `https://${letter}.example.test`,
    token,
    apiUrl: 'http://127.0.0.1:4000',
    user: { name: 'Ana', email: 'ana@example.test' },
  };
}
