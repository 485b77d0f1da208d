// Jest: a text asset is its file's path, which the Node asset reader opens (as Metro gives an id).
module.exports = {
  process(_source, filePath) {
    return { code: `module.exports = { filePath: ${JSON.stringify(filePath)} };` };
  },
};
