// Strips TypeScript types and turns ES modules into CommonJS for Jest.
module.exports = {
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};
