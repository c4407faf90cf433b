// Passes this folder as the project root, so Metro bundles the app beside it.
module.exports = require('../blankMetro')(__dirname);
