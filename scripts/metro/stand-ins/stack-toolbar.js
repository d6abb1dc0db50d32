// Stands in for the stack's toolbar component (scripts/metro/standIns.cjs): the app's screens
// hold no <Stack.Toolbar>, so a stack only compares its screens' children against it.
const { leftOut } = require('./leftOut.js');

function StackToolbar() {
  leftOut('<Stack.Toolbar>');
}

exports.StackToolbar = StackToolbar;
