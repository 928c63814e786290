// Used by Jest only: the cloud runs from its tsc build (`npm run build:cloud`), its command line on tsx.
module.exports = {
  presets: [["@babel/preset-env", { targets: { node: "current" } }], "@babel/preset-typescript"],
};
