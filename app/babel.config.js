module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // `import { includes } from 'lodash'` (the calendar library does) becomes an import of that one
    // function: the whole of lodash is a twentieth of the web app's JavaScript.
    plugins: ['lodash'],
  };
};
