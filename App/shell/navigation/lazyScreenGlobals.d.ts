/** The bundler's download of a module's bundle without running it; the call must name the module literally. */
declare function __prefetchImport(path: string): void;
