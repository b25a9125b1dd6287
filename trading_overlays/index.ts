/** The engine page start-up and the trading overlays. */
export {};
