// Stands in for the router's page head (scripts/metro/standIns.cjs): the root's provider passes
// the app through, and a <Head> fails at once rather than setting nothing.
function Head() {
  throw new Error('<Head> is left out of this build: see scripts/metro/standIns.cjs');
}
Head.Provider = function HeadProvider({ children }) {
  return children;
};

exports.Head = Head;
