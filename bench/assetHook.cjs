// Node has no loader for the app's assets: a picture module is just an id here, as in Metro, and
// a text asset is its file's path, which the Node asset reader opens.
require.extensions['.png'] = require.extensions['.jpg'] = (m) => {
  m.exports = 1;
};
require.extensions['.txt'] = (m, filename) => {
  m.exports = { filePath: filename };
};
