/** The published terms editions and the files they are written to under dist/documents/. */
import type { Edition, Section, WrapperClass } from "./model";
import { firstCompanySections } from "./text/first_company_terms";
import { secondCompanySections } from "./text/second_company_terms";

export interface PublishedEdition {
  readonly file: string;
  readonly edition: Edition;
}

function edition(wrapper: WrapperClass, sections: readonly Section[]): Edition {
  return { wrapper, sections };
}

/** The first company's text in the basic wrapper. */
export const firstCompanyEdition = edition("basic-format", firstCompanySections);
/** The same text and structure in the second wrapper, which keeps the web view's paragraph margins. */
export const termAndConditionsEdition = edition("term-and-conditions", firstCompanySections);
export const secondCompanyEdition = edition("basic-format", secondCompanySections);

export const publishedEditions: readonly PublishedEdition[] = [
  { file: "terms_first_company.html", edition: firstCompanyEdition },
  { file: "termAndConditions.html", edition: termAndConditionsEdition },
  { file: "terms_second_company.html", edition: secondCompanyEdition },
];
