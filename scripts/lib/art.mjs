export async function genArt(_root, _out) {}
