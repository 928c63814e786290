// Used by Jest only: the cloud runs on tsx, which needs no Babel.
module.exports = {
  presets: [["@babel/preset-env", { targets: { node: "current" } }], "@babel/preset-typescript"],
};
