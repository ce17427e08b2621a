/*
 * Checks what text the field holds after an edit. The table drives filterPageEdit, which turns
 * other scripts' digits into 0 to 9, drops the remaining characters, then tests the range from 1
 * to the page count. The last case runs those two steps by hand.
 */
import { describe, expect, it } from "vitest";

import { PageRangeFilter, digitsOnly, filterPageEdit } from "./filters";

// An expected "" has two causes: nothing is left after digitsOnly ("a"), or the number is refused
// and the old text, itself empty, comes back ("13" of 12).
describe("go-to-page field filters", () => {
  it.each([
    // [page count, old text, new text, result, what happens]
    [12, "", "1", "1", "a digit"],
    [12, "1", "12", "12", "a second digit within range"],
    [12, "12", "123", "12", "a third digit past the range is refused"],
    [12, "", "0", "", "0 is below the range"],
    [12, "", "13", "", "a pasted number past the range"],
    [9, "", "5a", "5", "a pasted letter is removed, the digit stays"],
    [9, "", "a", "", "a letter alone leaves the field empty"],
    [120, "", "-3", "3", "no sign"],
    [120, "", "1.5", "15", "no decimal point"],
    [120, "", " 7 ", "7", "spaces go"],
    [120, "", "٣", "3", "an Arabic keypad's digit"],
    [120, "", "۱۰۷", "107", "Eastern Arabic digits"],
    [120, "", "١x٩", "19", "Arabic digits, the letter removed"],
    [12, "", "١٣", "", "Arabic digits past the range"],
    [120, "", "٣٫٥", "35", "no Arabic decimal separator"],
    [120, "", "１２", "12", "full-width digits"],
    [120, "", "५", "5", "a Devanagari digit"],
    [120, "", "๓", "3", "a Thai digit"],
    [120, "", "𝟗𝟎", "90", "digits beyond the first plane"],
    [120, "12", "1", "1", "deleting a digit"],
    [120, "1", "", "", "deleting the last digit"],
    [120, "", "007", "007", "leading zeros read as 7"],
    [120, "", "00", "", "zeros read as 0"],
    [120, "", "99999999999999999999", "", "a huge number"],
    [1, "", "1", "1", "a one-page document takes 1"],
    [1, "", "2", "", "and nothing else"],
  ])("M=%i: %j → %j gives %j (%s)", (pageCount, oldText, newText, result) => {
    // The range check compares numbers but returns the digits as typed, so "007" passes as 7 and
    // keeps its zeros.
    expect(filterPageEdit(oldText, newText, pageCount)).toBe(result);
  });

  // Bounds 1 and 9 are what filterPageEdit uses for nine pages, as in the table's "5a" row.
  it("digitsOnly then the range filter, in that order", () => {
    // The range filter alone refuses "5a"; after digitsOnly it sees "5" and accepts it.
    expect(new PageRangeFilter(1, 9).filter("", "5a")).toBe("");
    expect(new PageRangeFilter(1, 9).filter("", digitsOnly("5a"))).toBe("5");
  });
});
