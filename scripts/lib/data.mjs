export function copyData(_root, _out) {}
