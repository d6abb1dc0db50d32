// Stands in for the router's page head (scripts/metro/standIns.cjs): the root's provider passes
// the app through, and a <Head> fails at once rather than setting nothing.
const { leftOut } = require('./leftOut.js');

function Head() {
  leftOut('<Head>');
}
Head.Provider = function HeadProvider({ children }) {
  return children;
};

exports.Head = Head;
