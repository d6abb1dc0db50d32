// Stands in for the index of the stack's toolbar parts (scripts/metro/standIns.cjs). The parts
// exist only inside a toolbar, so each is the toolbar of stack-toolbar.js, which fails when drawn.
const { StackToolbar } = require('./stack-toolbar.js');

exports.StackToolbar = StackToolbar;
exports.StackToolbarBadge = StackToolbar;
exports.StackToolbarButton = StackToolbar;
exports.StackToolbarIcon = StackToolbar;
exports.StackToolbarLabel = StackToolbar;
exports.StackToolbarMenu = StackToolbar;
exports.StackToolbarMenuAction = StackToolbar;
exports.StackToolbarSearchBarSlot = StackToolbar;
exports.StackToolbarSpacer = StackToolbar;
exports.StackToolbarView = StackToolbar;
exports.appendStackToolbarPropsToOptions = StackToolbar;
