// The SectionList half of the pair, fetched at its first render.
module.exports = require('./animatedListOnDemand').SectionList;
