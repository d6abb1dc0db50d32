// Stands in for the header's search bar (scripts/metro/standIns.cjs), which a header draws only
// for a screen with search bar options: the app's screens set none.
const { leftOut } = require('./leftOut.js');

function HeaderSearchBar() {
  leftOut('The header search bar');
}

exports.HeaderSearchBar = HeaderSearchBar;
