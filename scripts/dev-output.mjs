// What `npm start` shows of the web dev server: its own lines (bundling, errors), never the
// browser's console that it forwards (each open tab repeats "Running application", a DevTools
// link and the like; the browser's own console has them all).
const CLIENT_LOG = /^(Web|Android|iOS) +(LOG|INFO|WARN|ERROR|DEBUG|TRACE|GROUP)\b/;
const TAGGED = /^(Web|Android|iOS) /;

/**
 * A line filter for the dev server's output: false for a forwarded console line and the lines
 * that continue it (untagged lines up to the server's next line of its own).
 */
export function devServerLines() {
  let inClientLog = false;
  return (line) => {
    if (CLIENT_LOG.test(line)) {
      inClientLog = true;
      return false;
    }
    if (TAGGED.test(line)) inClientLog = false;
    return !inClientLog;
  };
}

/** The address of the web bundle that the dev server's page loads, or null. */
export function bundleAddress(page, base) {
  const src = /<script[^>]*\ssrc="([^"]+\.bundle\?[^"]*)"/.exec(page)?.[1];
  return src ? new URL(src.replaceAll('&amp;', '&'), base).href : null;
}
