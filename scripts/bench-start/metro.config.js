// The start benchmark's reference: a minimal expo-router app on the project's packages.
module.exports = require('../bench-metro.cjs')(__dirname);
