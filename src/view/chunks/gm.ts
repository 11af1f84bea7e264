// The GM panels: developer screens, fetched only by debug builds and GM players.
import.meta.glob(['../../tools/gm/**/*.ts'], { eager: true });
