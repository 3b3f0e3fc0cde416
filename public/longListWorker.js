// The web app's reading thread for long JSON answers (src/platform/http/offThread.web.ts): it
// reads a body handed over as a stream, parses it, and sends back the answer with its long list as
// UTF-8 bytes, one entry after the other, with where each begins and each entry's key. An answer
// that is not JSON comes back as its text, for the caller's own error. Plain script: it is served
// as it is, from the app's own origin.
'use strict';
var isRecord = function (x) {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
};
var own = function (target, name, value) {
  Object.defineProperty(target, name, {
    value: value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
};
self.onmessage = function (event) {
  var ask = event.data;
  new Response(ask.body)
    .text()
    .then(function (text) {
      var answer;
      try {
        answer = JSON.parse(text);
      } catch (e) {
        self.postMessage({ id: ask.id, text: text });
        return;
      }
      var value = isRecord(answer) ? answer[ask.field] : undefined;
      var items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : null;
      if (!items) {
        self.postMessage({ id: ask.id, answer: answer });
        return;
      }
      var records = items.filter(isRecord);
      var parts = records.map(function (r) {
        return JSON.stringify(r);
      });
      var room = 0;
      for (var i = 0; i < parts.length; i++) room += parts[i].length * 3;
      var buffer = new Uint8Array(room);
      var starts = new Uint32Array(records.length + 1);
      var encoder = new TextEncoder();
      var at = 0;
      for (var j = 0; j < parts.length; j++) {
        at += encoder.encodeInto(parts[j], buffer.subarray(at)).written;
        starts[j + 1] = at;
      }
      var keyTexts = [];
      var places = new Map();
      var keyOfEntry = new Uint32Array(records.length);
      for (var k = 0; k < records.length; k++) {
        var key = records[k][ask.key];
        var keyText = typeof key === 'string' ? key : typeof key === 'number' ? String(key) : '';
        var place = places.get(keyText);
        if (place === undefined) {
          place = keyTexts.length;
          keyTexts.push(keyText);
          places.set(keyText, place);
        }
        keyOfEntry[k] = place;
      }
      var rest = {};
      Object.keys(answer).forEach(function (name) {
        if (name !== ask.field) own(rest, name, answer[name]);
      });
      var bytes = buffer.slice(0, at);
      self.postMessage(
        {
          id: ask.id,
          rest: rest,
          bytes: bytes,
          starts: starts,
          keyTexts: keyTexts,
          keyOfEntry: keyOfEntry,
        },
        [bytes.buffer, starts.buffer, keyOfEntry.buffer],
      );
    })
    .catch(function (error) {
      self.postMessage({ id: ask.id, failed: (error && error.name) || 'Error' });
    });
};
self.postMessage({ ready: true });
