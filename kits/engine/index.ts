/** The engine kit entry: publishes `EngineKit`. */
export {};
