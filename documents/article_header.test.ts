// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { renderArticleHeader } from "./article_header";

describe("renderArticleHeader", () => {
  const header = renderArticleHeader();

  it("opens with the byte-order mark and no document type, so the joined article is in quirks mode", () => {
    expect(header.charCodeAt(0)).toBe(0xfeff);
    expect(header).not.toMatch(/<!doctype/i);
    const doc = new DOMParser().parseFromString(`${header}<p>Article</p>`, "text/html");
    expect(doc.compatMode).toBe("BackCompat");
  });

  it("opens the document and its head, holds one text/css style block, closes the head and stops", () => {
    expect(header.slice(1)).toMatch(/^<html>\s*<head>\s*<style type="text\/css">[^<]*<\/style>\s*<\/head>\s*$/);
  });

  it("holds the three rules: body padding, images fitted to the content width, paragraph fonts", () => {
    // Only a style element of the live document gets a parsed sheet.
    const style = document.createElement("style");
    style.textContent = new DOMParser().parseFromString(header, "text/html").querySelector("style")!.textContent;
    document.head.append(style);
    const sheet = style.sheet!;
    const rules = [...sheet.cssRules] as CSSStyleRule[];
    expect(rules.map((r) => r.selectorText)).toEqual(["body", "img", "p"]);
    const [body, img, p] = rules.map((r) => r.style);
    expect(body!.getPropertyValue("padding")).toBe("15px 20px");
    const value = (style: CSSStyleDeclaration, name: string) => [
      style.getPropertyValue(name),
      style.getPropertyPriority(name),
    ];
    expect(value(img!, "max-width")).toEqual(["100%", "important"]);
    expect(value(img!, "height")).toEqual(["auto", "important"]);
    expect(["overflow", "padding", "vertical-align"].map((name) => img!.getPropertyValue(name))).toEqual([
      "hidden",
      "10px 0",
      "middle",
    ]);
    expect(p!.getPropertyValue("font-family").replace(/"/g, "")).toBe(
      "PingFangTC, Arial, sans-serif, Helvetica, Microsoft YaHei",
    );
  });
});
