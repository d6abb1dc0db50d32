// One way from a record's id to its detail screen and back, for every detail route.
//
// Ids are opaque text, and a path segment cannot carry every text: "." and ".." (also written
// %2e) are dot segments that the router and every URL parser resolve away, so `/order/..` would
// open Home or no route at all, and an empty id leaves no segment. Such ids travel with a leading
// "~", and so does every id that itself starts with "~", which keeps the escape reversible. The
// screen reads its id back with `useDetailId`; the API client answers an id that no resource path
// can carry as not found, so the detail shows its not-found message.
//
// Open a detail with `detailRoute('order', id)` (rows, Home, notification links); on the detail
// screen read the id with `useDetailId()` and load `recordPath('orders', id)`.
import { useLocalSearchParams } from 'expo-router';

/** The detail routes that open one record: `/{section}/{id}`. */
export const DETAIL_SECTIONS = [
  'order',
  'product',
  'lead',
  'inquiry',
  'message',
  'chat',
  'mail',
] as const;
export type DetailSection = (typeof DETAIL_SECTIONS)[number];

const ESCAPE = '~';
const UNCARRIED = /^\.{0,2}$/;

/** The route of the detail screen of record `id` in `section`. */
export function detailRoute(section: DetailSection, id: string | number): string {
  const text = String(id);
  const segment = UNCARRIED.test(text) || text.startsWith(ESCAPE) ? ESCAPE + text : text;
  // The router decodes a route parameter twice (once matching the path, once handing it to the
  // screen), so one encoding would let an id such as "%2e%2e" arrive as "..".
  return `/${section}/${encodeURIComponent(encodeURIComponent(segment))}`;
}

/** The record id carried by a detail route's `id` parameter; null when there is none. */
export function readDetailId(param: string | string[] | undefined): string | null {
  const segment = Array.isArray(param) ? param[0] : param;
  if (segment === undefined || segment === '') return null;
  return segment.startsWith(ESCAPE) ? segment.slice(ESCAPE.length) : segment;
}

/** The API resource of one record, such as `orders/{id}`. */
export function recordPath(collection: string, id: string): string {
  return `${collection}/${encodeURIComponent(id)}`;
}

/** The id of the record the current detail screen shows. */
export function useDetailId(): string | null {
  return readDetailId(useLocalSearchParams<{ id?: string | string[] }>().id);
}
