// What a stand-in does when the app reaches it after all: it fails at once, naming the part.
function leftOut(part) {
  throw new Error(`${part} is left out of this build: see scripts/metro/standIns.cjs`);
}

exports.leftOut = leftOut;
