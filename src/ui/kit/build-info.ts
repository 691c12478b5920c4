// Put in by the build (vite.config.ts), from package.json; absent when the code runs unbuilt.
declare const __WUMBLE_VERSION__: string | undefined;

/** The version of this build of the game. */
export const appVersion: string = typeof __WUMBLE_VERSION__ === 'string' ? __WUMBLE_VERSION__ : 'unbuilt';
