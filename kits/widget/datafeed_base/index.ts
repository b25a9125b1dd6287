export { DatafeedBase, DEFAULT_CONFIGURATION } from "./datafeed_base";
export { ReplyError, readConfigReply, readHistoryReply, readQuotesReply, readSymbolReply, reasonOf } from "./replies";
export { requestLabel, send } from "./send";
export type * from "./contracts";
