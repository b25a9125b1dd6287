/**
 * The style rules of every terms page. Clause numbers are not in the text: the `item` and
 * `item2` counters produce them from position, so an edition that leaves out a section
 * renumbers everything after it while its anchors stay put.
 */

const FONT_FAMILIES = [
  '"Helvetica Neue"',
  '"Helvetica"',
  '"Arial"',
  '"PingFang TC"',
  '"PingFang SC"',
  '"Microsoft JhengHei"',
  '"Microsoft YaHei"',
  "sans-serif",
];

/** Shows every enclosing `item` count, outermost first: "21.1.13. ". */
const DOTTED_MARKER = 'counters(item, ".") ". "';

const WRAPPERS = [".basic-format", ".term-and-conditions"];

function within(selector: string): string {
  return WRAPPERS.map((wrapper) => `${wrapper} ${selector}`).join(", ");
}

export const termsStyleRules: ReadonlyArray<readonly [selector: string, declarations: string]> = [
  ["*", `box-sizing: border-box; font-family: ${FONT_FAMILIES.join(", ")};`],
  ["ul, li", "list-style: none; padding-left: 0;"],
  [WRAPPERS.join(", "), "font-size: 14px; line-height: 20px; color: #4a4a4a;"],
  [`${within("li")}, ${within("p")}`, "padding-bottom: 16px;"],
  [within("p:last-child"), "padding-bottom: 0;"],
  [".text-title, .item-number > li::before", "font-size: 24px; font-weight: bold; line-height: 1.4; text-align: left;"],
  // The second wrapper sets no margin, so its paragraphs keep the web view's default 1em.
  [".basic-format p", "margin: 0;"],
  // Each numbered item is the reference box of its marker, which sits in the item's left padding.
  [".item-i", "position: relative;"],
  [".item-i::before", "position: absolute; top: 0; left: 0; display: inline-block; z-index: 2;"],
  // The section list resets nothing: its first item starts the page-wide count.
  [".item-number > li", "counter-increment: item; padding-left: 40px;"],
  [".item-number > li::before", `content: ${DOTTED_MARKER};`],
  [".item-number-2", "counter-reset: item;"],
  [".item-number-2 > li", "counter-increment: item; padding-left: 45px;"],
  [".item-number-2 > li::before", `content: ${DOTTED_MARKER};`],
  // A continuation list resets nothing: its items step the enclosing level-3 count and the
  // level-3 items after it carry on from there.
  [".item-number-3", "counter-reset: item;"],
  [".item-number-3 > li, .item-number-4 > li", "counter-increment: item; padding-left: 60px;"],
  [".item-number-3 > li::before, .item-number-4 > li::before", `content: ${DOTTED_MARKER};`],
  [".item-lower-alpha", "counter-reset: item;"],
  [".item-lower-alpha > li", "counter-increment: item; padding-left: 30px;"],
  [".item-lower-alpha > li::before", 'content: "(" counter(item, lower-alpha) ")";'],
  // Roman items count on `item2`, which nothing resets: the first item of each roman list
  // starts a fresh count that only its own siblings see. The `item` reset keeps the roman list
  // from touching the enclosing count.
  [".item-lower-roman", "counter-reset: item;"],
  [".item-lower-roman > li", "counter-increment: item2; padding-left: 30px;"],
  [".item-lower-roman > li::before", 'content: "(" counter(item2, lower-roman) ")";'],
];

export function termsStyleSheet(): string {
  return termsStyleRules.map(([selector, declarations]) => `${selector} { ${declarations} }`).join("\n");
}
