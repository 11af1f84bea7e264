export function buildUi(_root, _out) {}
