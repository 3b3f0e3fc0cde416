// The HTML renderer takes `pick` and `omit` from ramda but imports the whole library for them
// (about 400 KB of source in the Android bundle); this stands in for ramda with those two alone.
module.exports = {
  pick: require('ramda/src/pick'),
  omit: require('ramda/src/omit'),
};
