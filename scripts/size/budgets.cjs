// The size budgets' check, apart from the builds that give the figures.

const LABELS = {
  webJsGzip: 'web JS (gzip)',
  iconFont: 'icon font',
  androidHermes: 'Android Hermes bundle',
};

/**
 * One message for each figure over its budget, saying by how much; a figure that was not
 * measured (null or undefined) is not checked.
 */
function overBudget(figures, budgets) {
  return Object.entries(budgets).flatMap(([name, limit]) => {
    const value = figures[name];
    if (value == null || value <= limit) return [];
    return [
      `${LABELS[name] ?? name} ${value} B is ${value - limit} B over its budget of ${limit} B ` +
        `(BUDGETS.${name} in scripts/size.mjs)`,
    ];
  });
}

module.exports = { overBudget };
