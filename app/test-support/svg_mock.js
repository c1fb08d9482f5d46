/**
 * Renders a host `Svg` element with the given props, for both require and default import.
 */
const { createElement } = require('react');
module.exports = function SvgMock(props) {
  return createElement('Svg', props);
};
module.exports.default = module.exports;
