// Gives Metro the shared bench settings with this folder as project root.
module.exports = require('../metro_base')(__dirname);
