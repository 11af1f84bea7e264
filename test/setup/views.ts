// For Node tests that need every view registered, as a page has them once its chunks are in:
// imports the view table (the boot views with it) and runs each chunk's loader once.
export async function loadAllViews(): Promise<void> {
  const { VIEW_CHUNKS } = await import('../../src/view/index');
  const { runLoader } = await import('../../src/engine/layout');
  for (const load of new Set(Object.values(VIEW_CHUNKS))) await runLoader(load);
}
