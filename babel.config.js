module.exports = function (api) {
  // Under Jest, code loaded on demand (`import()`) is required when asked for; Metro splits it in builds.
  const test = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    plugins: test ? ["@babel/plugin-transform-dynamic-import"] : [],
  };
};
