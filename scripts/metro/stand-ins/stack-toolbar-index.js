// Stands in for the index of the stack's toolbar parts (scripts/metro/standIns.cjs), with the
// toolbar of stack-toolbar.js; the parts exist only inside a toolbar.
const { StackToolbar } = require('./stack-toolbar.js');

function leftOut() {
  throw new Error('<Stack.Toolbar> is left out of this build: see scripts/metro/standIns.cjs');
}

exports.StackToolbar = StackToolbar;
exports.StackToolbarBadge = leftOut;
exports.StackToolbarButton = leftOut;
exports.StackToolbarIcon = leftOut;
exports.StackToolbarLabel = leftOut;
exports.StackToolbarMenu = leftOut;
exports.StackToolbarMenuAction = leftOut;
exports.StackToolbarSearchBarSlot = leftOut;
exports.StackToolbarSpacer = leftOut;
exports.StackToolbarView = leftOut;
exports.appendStackToolbarPropsToOptions = leftOut;
