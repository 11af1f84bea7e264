/// <reference types="vite/client" />
declare const __COMPILATION_VERSION__: string;
/** The bundle holds the developer controls (GM panels, test pages, the account switcher). */
declare const __DEBUG_BUILD__: boolean;
/** The developer tools show on every page of this build, not only on "debug=1" pages. */
declare const __DEBUG_TOOLS__: boolean;
/** The view chunks of the build, whose scenes are each shipped as "ui/<chunk>.json". */
declare const __VIEW_CHUNKS__: readonly string[];
