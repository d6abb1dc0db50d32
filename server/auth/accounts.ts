import type { Member } from '../context';

/** The public address of a company's store on this server. */
export function storeUrl(origin: string, slug: string): string {
  return `${origin}/store/${encodeURIComponent(slug)}`;
}

/** One signed-in company as the app stores it (sign-in answer and web sign-in payload). */
export function accountPayload(member: Member, token: string, origin: string) {
  const { company, user } = member;
  return {
    id: String(company.id),
    slug: company.slug,
    name: company.name,
    url: storeUrl(origin, company.slug),
    token,
    currency: company.currency,
    isOwner: member.isOwner,
    // What the member may do, so the app can ask each company only for what it may show before
    // that company's profile has been fetched in this run.
    permissions: member.permissions,
    features: company.features,
    user: { id: user.id, name: user.name, email: user.email },
  };
}

export type AccountPayload = ReturnType<typeof accountPayload>;
