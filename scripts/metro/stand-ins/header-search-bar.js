// Stands in for the header's search bar (scripts/metro/standIns.cjs), which a header draws only
// for a screen with search bar options: the app's screens set none.
function HeaderSearchBar() {
  throw new Error(
    'The header search bar is left out of this build: see scripts/metro/standIns.cjs',
  );
}

exports.HeaderSearchBar = HeaderSearchBar;
