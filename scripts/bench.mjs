// `npm run bench`: measures, never asserts. Nothing is measured yet.
console.log('no benchmarks yet');
