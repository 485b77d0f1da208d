// Stands in for zod's table of translated error messages (see metro.config.js); the English
// messages zod sets up for itself are kept.
module.exports = {};
