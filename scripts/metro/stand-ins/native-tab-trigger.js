// Stands in for the router's native-tabs trigger (scripts/metro/standIns.cjs). Every layout asks
// of each child whether it is one; the app's layouts hold none, so the answer is always no.
function leftOut() {
  throw new Error('Native tabs are left out of this build: see scripts/metro/standIns.cjs');
}

function NativeTabTrigger() {
  leftOut();
}

function isNativeTabTrigger() {
  return false;
}

exports.NativeTabTrigger = NativeTabTrigger;
exports.convertTabPropsToOptions = leftOut;
exports.isNativeTabTrigger = isNativeTabTrigger;
