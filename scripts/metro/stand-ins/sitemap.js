// Stands in for the router's generated sitemap screen (scripts/metro/standIns.cjs), which the
// app turns off: drawing it would mean the setting was lost.
function Sitemap() {
  throw new Error('The sitemap screen is left out of this build: see scripts/metro/standIns.cjs');
}

function getNavOptions() {
  return {};
}

exports.Sitemap = Sitemap;
exports.getNavOptions = getNavOptions;
