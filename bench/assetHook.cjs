// Node has no loader for the app's pictures: a picture module is just an id here, as in Metro.
require.extensions['.png'] = (m) => {
  m.exports = 1;
};
