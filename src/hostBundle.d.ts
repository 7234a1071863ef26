/** Defined (true) only when the build makes the mini-game hosts' script bundle. */
declare const __HOST_BUNDLE__: boolean | undefined;
