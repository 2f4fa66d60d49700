// Per platform beside this file (.native.ts, .web.ts); this is what the type checker sees.

/** Runs `onBack` when the user asks to go back while `active`: the Escape key in a browser. */
export declare function useBackKey(active: boolean, onBack: () => void): void;
