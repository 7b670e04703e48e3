// Which scramble masks the recovery addresses survive. The recovery requests XOR their field list
// with the mask and then escape the whole address, but leave "#", "/", "." and "?" as they are. A
// field-list character that scrambles into one of them cuts or folds the address in transport: "#"
// starts a fragment that is never sent, "?" ends the path early, and "/" and "." make path steps
// that address normalisation folds away. The mask must equal the accounts service's, so such a mask
// is warned about, never refused.
// Plain JavaScript, so that `npm start` can use it before anything is installed.

/** What a recovery field list holds: the typed digits, "+" and blanks, the field names and the separators. */
export const FIELD_LIST_CHARACTERS = '0123456789+ mobileotp(*)|~';
/** The marks that travel unescaped and cut or fold an address. */
export const CUTTING_MARKS = '#/.?';

/** The field-list characters that this mask scrambles into a cutting mark, each with its mark. */
export function maskCuts(mask) {
  const cuts = [];
  for (const character of FIELD_LIST_CHARACTERS) {
    const mark = String.fromCharCode(character.charCodeAt(0) ^ mask);
    if (CUTTING_MARKS.includes(mark)) cuts.push({ character, mark });
  }
  return cuts;
}

/** The masks from 1 to 127 under which no field-list character becomes a cutting mark. */
export function safeMasks() {
  return Array.from({ length: 127 }, (_, i) => i + 1).filter((mask) => maskCuts(mask).length === 0);
}

/** The build's warning about a mask that cuts the recovery addresses, naming the setting; none for a safe mask. */
export function scrambleMaskWarning(mask, setting) {
  const cuts = maskCuts(mask);
  if (cuts.length === 0) return undefined;
  const pairs = cuts.map(({ character, mark }) => `"${character}" into "${mark}"`).join(', ');
  return (
    `Warning: ${setting} scrambles ${pairs} in the recovery addresses, which are then cut or folded in transport ` +
    '(a mobile number or code with these characters does not reach the accounts service whole). ' +
    'The build goes on, because the value must match the accounts service; choose a mask without such characters for both.'
  );
}
