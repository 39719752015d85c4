// The bundler picks index.native.ts or index.web.ts; this is the shape both give.
export declare function initCrashReporting(endpoint: string): void;
