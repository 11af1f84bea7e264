// The skeleton test views: developer screens, fetched only by debug builds and GM players.
import.meta.glob(['../../tools/skeleton/**/*.ts'], { eager: true });
