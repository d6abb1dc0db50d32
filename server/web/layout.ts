/*
 * Turns a title and a ready body into the complete HTML document of a web page, with its
 * stylesheet inline, so the looks need no second request.
 */
import { Html, html } from '../lib/html';

/**
 * Canvas and CanvasText are system colours that follow `color-scheme`, so light and dark need no
 * second set of rules. The borders and the error background carry alpha digits, as in #8886, and
 * so tint whichever backdrop lies behind them.
 */
const STYLE = `
  :root { color-scheme: light dark; --brand: #2F6BF6; font-family: system-ui, sans-serif; }
  body { margin: 0; background: Canvas; color: CanvasText; }
  main { max-width: 560px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 24px; margin: 0 0 8px; }
  .muted { opacity: .7; }
  form { display: grid; gap: 12px; margin-top: 24px; }
  label { display: grid; gap: 4px; font-weight: 600; font-size: 14px; }
  input { font: inherit; padding: 10px 12px; border: 1px solid #8886; border-radius: 10px; }
  button, .button { font: inherit; font-weight: 700; padding: 12px; border: 0; border-radius: 12px;
    background: var(--brand); color: #fff; text-decoration: none; text-align: center; cursor: pointer; }
  .error { background: #EB575722; color: #B42318; padding: 10px 12px; border-radius: 10px; }
  .card { border: 1px solid #8884; border-radius: 14px; padding: 16px; margin-top: 16px; }
  nav a { display: inline-block; margin: 4px 12px 4px 0; color: var(--brand); }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 12px; }
  .grid img { width: 100%; border-radius: 10px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #8883; }
  .num { text-align: right; white-space: nowrap; }
`;

/** A whole page of the web side of the platform (sign-in, web admin, store). */
export function page(title: string, body: Html): string {
  // The title goes in as plain text, while `body` must already be Html. STYLE is wrapped in Html
  // because it is a finished constant to insert as it stands; `.text` gives the result as a
  // string.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`.text;
}
