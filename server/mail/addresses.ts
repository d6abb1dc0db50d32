// Address header text as stored ("Ann Lee <ann@x.example>, bob@y.example").

/** The addresses of a header, each with its display name when it has one. */
export function parseAddresses(header: string): { name: string; email: string }[] {
  const parts = header.match(/(?:"[^"]*"|[^,"])+/g) ?? [];
  return parts
    .map((part) => {
      const angle = /^(.*)<([^<>]+)>\s*$/.exec(part.trim());
      const name = (angle?.[1] ?? '').trim().replace(/^"|"$/g, '').trim();
      return { name, email: (angle?.[2] ?? part).trim() };
    })
    .filter((a) => a.email !== '');
}

/** Names where they are given, else addresses, comma-separated. */
export function displayNames(header: string): string {
  return parseAddresses(header)
    .map((a) => a.name || a.email)
    .join(', ');
}
