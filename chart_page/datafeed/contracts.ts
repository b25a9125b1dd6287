/** The datafeed package's interfaces and reply records, as the widget kit's datafeed base defines them. */
export type {
  GetBarsResult,
  HrxErrorResponse,
  HrxOkResponse,
  HrxQuotesResponse,
  HrxResponse,
  IDataPulseProvider,
  IHistoryProvider,
  IQuotesProvider,
  IRequester,
  IResolveProvider,
  LimitedServerResponse,
  RequestParams,
} from "../../kits/widget/datafeed-base/contracts";
