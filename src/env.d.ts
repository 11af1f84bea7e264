declare const __COMPILATION_VERSION__: string;
declare const __DEBUG_BUILD__: boolean;
