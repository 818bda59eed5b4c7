/*
 * "A name needs a visible character": a name made only of characters that draw nothing
 * is refused like an empty one. The app checks it before sending, the server when it
 * receives; both use this test, so they never disagree.
 */

/**
 * A character that shows: not white space, not one that is ignored when drawn
 * (zero-width spaces and joiners, the soft hyphen, fillers, tag characters, variation
 * selectors), not a mark on its own, not a control, format, private or unassigned code
 * point, and not the blank braille pattern.
 */
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{C}\u2800]/u;

/** Whether the text holds at least one character that shows. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}
