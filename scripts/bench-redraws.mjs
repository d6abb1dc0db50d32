// Counts the rows a commit of React draws again, in the production web build, through the hook
// React calls after every commit when a developer tool is present. A row counts when its host
// element (a button whose accessibility label matches the pattern) was reached by the render
// and took new props, or was mounted; subtrees React left alone are skipped, as a memoised row
// that bails out is.

/**
 * Installed in the page before the app's code runs: `window.__rowRedraws` holds the names of
 * the rows drawn again (a row drawn twice, say pressed and released, counts once).
 */
export function installRedrawCounter(pattern) {
  const row = new RegExp(pattern);
  window.__rowRedraws = new Set();
  const count = (fiber) => {
    const stack = [fiber];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node) continue;
      const before = node.alternate;
      const props = node.memoizedProps;
      if (
        typeof node.type === 'string' &&
        props &&
        props.role === 'button' &&
        typeof props['aria-label'] === 'string' &&
        row.test(props['aria-label']) &&
        (before === null || before.memoizedProps !== props)
      ) {
        window.__rowRedraws.add(props['aria-label']);
      }
      if (node.sibling) stack.push(node.sibling);
      // Children untouched by this commit are the very ones of the last.
      if (node.child && !(before && before.child === node.child)) stack.push(node.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => count(root.current.child),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

/** How many rows were drawn again while `act` ran and the page settled after it. */
export async function redrawsDuring(page, act) {
  await page.evaluate(() => window.__rowRedraws.clear());
  await act();
  const drawn = () => page.evaluate(() => window.__rowRedraws.size);
  let last = -1;
  let now = await drawn();
  while (now !== last) {
    last = now;
    await page.waitForTimeout(500);
    now = await drawn();
  }
  return now;
}
