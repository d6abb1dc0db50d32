// Stands in for the router's native-tabs trigger (scripts/metro/standIns.cjs). Every layout asks
// of each child whether it is one; the app's layouts hold none, so the answer is always no.
const { leftOut } = require('./leftOut.js');

function NativeTabTrigger() {
  leftOut('Native tabs');
}

function isNativeTabTrigger() {
  return false;
}

exports.NativeTabTrigger = NativeTabTrigger;
exports.convertTabPropsToOptions = NativeTabTrigger;
exports.isNativeTabTrigger = isNativeTabTrigger;
