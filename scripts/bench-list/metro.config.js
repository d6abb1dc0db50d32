// The list benchmark page: its own entry, drawing the app's kit from the project root.
module.exports = require('../bench-metro.cjs')(__dirname);
