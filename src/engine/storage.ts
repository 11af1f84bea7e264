// Host storage: the page's localStorage where it works, else a Map for the session. Hosts that
// forbid storage (private modes, sandboxed frames, full quotas) throw from it; callers never see that.

interface Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

let backend: Backend | null = null;

function pick(): Backend {
  if (backend) return backend;
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    if (ls) {
      const probe = '__storage_probe__';
      ls.setItem(probe, probe);
      ls.removeItem(probe);
      backend = ls;
      return backend;
    }
  } catch {
    // unusable: fall through to memory
  }
  backend = memoryBackend();
  return backend;
}

export const hostStorage = {
  getItem(key: string): string | null {
    try {
      return pick().getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key: string, value: string): void {
    try {
      pick().setItem(key, String(value));
    } catch {
      // full or forbidden: the value lives only as long as the caller keeps it
    }
  },
  removeItem(key: string): void {
    try {
      pick().removeItem(key);
    } catch {
      // nothing to do
    }
  },
  clear(): void {
    try {
      pick().clear();
    } catch {
      // nothing to do
    }
  },
};
