// Stands in for the router's generated sitemap screen (scripts/metro/standIns.cjs), which the
// app turns off: drawing it would mean the setting was lost.
const { leftOut } = require('./leftOut.js');

function Sitemap() {
  leftOut('The sitemap screen');
}

function getNavOptions() {
  return {};
}

exports.Sitemap = Sitemap;
exports.getNavOptions = getNavOptions;
