// The widget kit entry: filled in by the kit.
export {};
