// Offers a text to the user as a file. A web page downloads it; a host without a page logs it,
// so the text can still be copied.

let lastHref: string | null = null;

export function saveTextFile(fileName: string, text: string): void {
  const doc = globalThis.document;
  const url = globalThis.URL as (typeof URL & { createObjectURL?: (b: Blob) => string }) | undefined;
  if (!doc || typeof Blob === 'undefined' || typeof url?.createObjectURL !== 'function') {
    console.log(`${fileName}:\n${text}`);
    return;
  }
  // The previous file has long been taken by now: only one address is kept alive.
  if (lastHref) url.revokeObjectURL(lastHref);
  const href = url.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  lastHref = href;
  const a = doc.createElement('a');
  a.href = href;
  a.download = fileName;
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}
