/**
 * The iOS app's side inside a page of the WebKit run, bundled into the page's first script so that
 * it is in place before any page script: `webkit.messageHandlers` that record every message, the
 * chart page's request keys answered from the synthetic market through `dispatchCustomEvent` (each
 * in a task of its own, after the sending call has returned, as the app's evaluation would be),
 * and a record of uncaught errors and console lines for the run to read.
 */
import {
  answerInPage,
  CHART_MESSAGES,
  channelsOfMessage,
  installHost,
  type ChartPageWindow,
  type EnginePageWindow,
  type HostInstall,
  type RecordedMessage,
} from "../../host/app_host";
import { createMarket } from "../../host/market";

export interface PageHostConfig {
  host: HostInstall;
  /** Answers the chart page's request keys from the market, with keys split at this base URL. */
  answerBaseUrl?: string;
}

export interface PageHostRecord {
  messages: RecordedMessage[];
  errors: string[];
  console: string[];
}

interface PageHostWindow extends ChartPageWindow, Omit<EnginePageWindow, "webkit"> {
  __pageHost?: PageHostRecord;
  __pageHostConfig?: PageHostConfig;
}

const page = window as Window & PageHostWindow;

function install(config: PageHostConfig): void {
  const host: PageHostRecord = { messages: [], errors: [], console: [] };
  page.__pageHost = host;
  // WebKit's stack holds the frames alone, without the error's name and message.
  const describe = (error: unknown): string =>
    error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}`.trim() : String(error);
  addEventListener("error", (event) =>
    host.errors.push(event.error === undefined || event.error === null ? event.message : describe(event.error)),
  );
  addEventListener("unhandledrejection", (event) => host.errors.push(`unhandled rejection: ${describe(event.reason)}`));
  for (const level of ["log", "info", "warn", "error"] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      host.console.push(`${level}: ${args.map(String).join(" ")}`);
      original(...args);
    };
  }

  const market = config.answerBaseUrl === undefined ? null : createMarket();
  const requests = channelsOfMessage(CHART_MESSAGES.request);
  installHost(config.host, (channel, text) => {
    host.messages.push({ channel, text });
    if (market && requests.includes(channel)) answerInPage(page, market, config.answerBaseUrl!, text);
  });
}

install(page.__pageHostConfig!);
