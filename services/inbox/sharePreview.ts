// A chat's last message as the inbox's row shows it: a shared product by its name, never the
// marker it travels in.
import { parseShare } from './chatShare';

export function chatPreview(body: string): string {
  const { product, caption } = parseShare(body);
  if (!product) return body;
  const share = `📦 ${product.name}`;
  return caption.trim() === '' ? share : `${share} · ${caption.trim()}`;
}
