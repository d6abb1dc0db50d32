// Pictures that chats draw (shared products) come from the company alone: its store's host and
// its server's. A picture address from anywhere else, which a visitor could have typed, is never
// fetched.
import { webOrigin } from '../displayUrl';

export type CompanyAddresses = { url: string; apiUrl: string };

/** The web origins a company's pictures may come from. */
export function companyPictureHosts(company: CompanyAddresses | null): readonly string[] {
  if (!company) return [];
  return [webOrigin(company.url), webOrigin(company.apiUrl)].filter(
    (origin): origin is string => origin !== null,
  );
}

/** `url` when it is a picture of the company's, else null. */
export function companyPicture(url: string | null, hosts: readonly string[]): string | null {
  const origin = url ? webOrigin(url) : null;
  return origin !== null && hosts.includes(origin) ? url : null;
}
