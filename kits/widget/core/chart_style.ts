/** How the main series is drawn: a chart property that the header switches and the painters follow. */
export type ChartStyle = "candles" | "bars" | "line";
