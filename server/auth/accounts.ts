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
    user: { id: user.id, name: user.name, email: user.email },
  };
}

export type AccountPayload = ReturnType<typeof accountPayload>;
