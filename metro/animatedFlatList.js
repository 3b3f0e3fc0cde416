// The FlatList half of the pair, fetched at its first render.
module.exports = require('./animatedListOnDemand').FlatList;
