// Stands in for the stack's toolbar component (scripts/metro/standIns.cjs): the app's screens
// hold no <Stack.Toolbar>, so a stack only compares its screens' children against it.
function StackToolbar() {
  throw new Error('<Stack.Toolbar> is left out of this build: see scripts/metro/standIns.cjs');
}

exports.StackToolbar = StackToolbar;
